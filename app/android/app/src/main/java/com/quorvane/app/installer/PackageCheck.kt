package com.quorvane.app.installer

import android.content.Context
import android.content.pm.PackageInfo
import android.content.pm.PackageManager
import android.content.pm.Signature
import android.os.Build
import androidx.core.content.pm.PackageInfoCompat
import java.io.File

/**
 * The system's side of the checks on a downloaded package: reads the archive and the installed app
 * through the package manager and leaves the decision to PackageDecision.
 */
class PackageCheck(private val context: Context) {

    private val decision by lazy { PackageDecision(File(context.cacheDir, UPDATE_DIR), context.packageName) }

    fun verify(path: String?): Verdict {
        val pm = context.packageManager
        return decision.verify(
            path,
            { file -> archiveInfo(pm, file)?.let { facts(it) } },
            { installedInfo(pm)?.let { facts(it) } }
        )
    }

    /** Deletes a refused download; a path outside the update folder is not ours to delete. */
    fun discard(path: String?) {
        decision.insideUpdateDir(path)?.delete()
    }

    private fun facts(info: PackageInfo): PackageFacts =
        PackageFacts(info.packageName ?: "", PackageInfoCompat.getLongVersionCode(info), certificates(info))

    @Suppress("DEPRECATION")
    private fun archiveInfo(pm: PackageManager, file: File): PackageInfo? {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            val info = pm.getPackageArchiveInfo(file.path, PackageManager.GET_SIGNING_CERTIFICATES)
            // some Android 9 builds leave an archive's signing info out; its signatures are the same set
            if (info?.signingInfo != null) return info
        }
        return pm.getPackageArchiveInfo(file.path, PackageManager.GET_SIGNATURES)
    }

    @Suppress("DEPRECATION")
    private fun installedInfo(pm: PackageManager): PackageInfo? =
        try {
            val flags =
                if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
                    PackageManager.GET_SIGNING_CERTIFICATES
                } else {
                    PackageManager.GET_SIGNATURES
                }
            pm.getPackageInfo(context.packageName, flags)
        } catch (gone: PackageManager.NameNotFoundException) {
            null
        }

    /** SHA-256 of each certificate that signs the package now, without past keys of a rotation. */
    @Suppress("DEPRECATION")
    private fun certificates(info: PackageInfo): Set<String> {
        val signatures: Array<Signature> =
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P && info.signingInfo != null) {
                info.signingInfo?.apkContentsSigners ?: emptyArray()
            } else {
                info.signatures ?: emptyArray()
            }
        return signatures.map { signature -> certificateDigest(signature.toByteArray()) }.toSet()
    }
}
