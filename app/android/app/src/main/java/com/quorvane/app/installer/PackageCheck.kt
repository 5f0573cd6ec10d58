package com.quorvane.app.installer

import android.content.Context
import android.content.pm.PackageInfo
import android.content.pm.PackageManager
import android.content.pm.Signature
import android.net.Uri
import android.os.Build
import androidx.core.content.pm.PackageInfoCompat
import java.io.File
import java.io.IOException
import java.security.MessageDigest

/** Where the update is downloaded, inside the app's cache; the file provider shares only this folder. */
const val UPDATE_DIR = "update"

sealed class Verdict {
    data class Valid(val file: File) : Verdict()

    /** Why a package is refused; it never reaches the installer. */
    data class Refused(val reason: String) : Verdict()
}

/**
 * The checks a downloaded package passes before the system installer sees it: inside the update
 * folder of this app's cache, this app's package name, a newer version code, and exactly the signing
 * certificates of the installed app.
 */
class PackageCheck(private val context: Context) {

    fun verify(path: String?): Verdict {
        val file = insideUpdateDir(path) ?: return Verdict.Refused("location")
        if (!file.isFile) return Verdict.Refused("missing")
        val pm = context.packageManager
        val archive = archiveInfo(pm, file) ?: return Verdict.Refused("unreadable")
        if (archive.packageName != context.packageName) return Verdict.Refused("package")
        val installed = installedInfo(pm) ?: return Verdict.Refused("unreadable")
        if (PackageInfoCompat.getLongVersionCode(archive) <= PackageInfoCompat.getLongVersionCode(installed)) {
            return Verdict.Refused("version")
        }
        val expected = certificates(installed)
        if (expected.isEmpty() || certificates(archive) != expected) return Verdict.Refused("signature")
        return Verdict.Valid(file)
    }

    /** Deletes a refused download; a path outside the update folder is not ours to delete. */
    fun discard(path: String?) {
        insideUpdateDir(path)?.delete()
    }

    /** The file a path names, when it lies inside the update folder (links and ".." resolved). */
    fun insideUpdateDir(path: String?): File? {
        if (path.isNullOrBlank()) return null
        val raw = if (path.startsWith("file:")) Uri.parse(path).path ?: return null else path
        return try {
            val folder = File(context.cacheDir, UPDATE_DIR).canonicalFile
            val file = File(raw).canonicalFile
            if (file.path.startsWith(folder.path + File.separator)) file else null
        } catch (unresolved: IOException) {
            null
        }
    }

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
        val digest = MessageDigest.getInstance("SHA-256")
        return signatures.map { signature -> digest.digest(signature.toByteArray()).joinToString("") { "%02x".format(it) } }.toSet()
    }
}
