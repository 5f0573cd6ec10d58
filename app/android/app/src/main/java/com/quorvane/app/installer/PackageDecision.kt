package com.quorvane.app.installer

import java.io.File
import java.io.IOException
import java.net.URI
import java.net.URISyntaxException
import java.security.MessageDigest

// No Android here: the decision compiles and is tested on a plain JVM. PackageCheck reads the
// packages through the system and hands over what it read.

/** Where the update is downloaded, inside the app's cache; the file provider shares only this folder. */
const val UPDATE_DIR = "update"

sealed class Verdict {
    data class Valid(val file: File) : Verdict()

    /** Why a package is refused; it never reaches the installer. */
    data class Refused(val reason: String) : Verdict()
}

/** What the system reads of a package: its name, its version code and the SHA-256 of each signing certificate. */
data class PackageFacts(val packageName: String, val versionCode: Long, val certificates: Set<String>)

/**
 * The checks a downloaded package passes before the system installer sees it, in this order: inside
 * the update folder (links and ".." resolved), a file, readable, this app's package name, a newer
 * version code than the installed app, and exactly the installed app's signing certificates.
 */
class PackageDecision(updateDir: File, private val packageName: String) {

    private val folder: File? =
        try {
            updateDir.canonicalFile
        } catch (unresolved: IOException) {
            null
        }

    /** [archive] reads the package at a file, [installed] the installed app; either may read nothing. */
    fun verify(path: String?, archive: (File) -> PackageFacts?, installed: () -> PackageFacts?): Verdict {
        val file = insideUpdateDir(path) ?: return Verdict.Refused("location")
        if (!file.isFile) return Verdict.Refused("missing")
        val offered = archive(file) ?: return Verdict.Refused("unreadable")
        if (offered.packageName != packageName) return Verdict.Refused("package")
        val current = installed() ?: return Verdict.Refused("unreadable")
        if (offered.versionCode <= current.versionCode) return Verdict.Refused("version")
        if (current.certificates.isEmpty() || offered.certificates != current.certificates) {
            return Verdict.Refused("signature")
        }
        return Verdict.Valid(file)
    }

    /**
     * The file a path names, when it lies inside the update folder once links and ".." are resolved.
     * A path is absolute, or a plain `file:` address (no host, query or fragment; escapes decoded
     * before resolving); anything else names no file of ours.
     */
    fun insideUpdateDir(path: String?): File? {
        val root = folder ?: return null
        if (path == null || path.isBlank()) return null
        return try {
            val named = if (path.startsWith("file:")) File(URI(path)) else File(path)
            if (!named.isAbsolute) return null
            val file = named.canonicalFile
            if (file.path.startsWith(root.path + File.separator)) file else null
        } catch (unresolved: IOException) {
            null
        } catch (notAFileAddress: URISyntaxException) {
            null
        } catch (notAFileAddress: IllegalArgumentException) {
            null
        }
    }
}

/** The hex SHA-256 of a certificate as the system encodes it, the form PackageFacts compares. */
fun certificateDigest(encoded: ByteArray): String =
    MessageDigest.getInstance("SHA-256").digest(encoded).joinToString("") { "%02x".format(it) }
