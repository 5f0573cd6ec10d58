package com.quorvane.app.installer

import java.io.File
import java.nio.file.Files
import org.junit.Assert.assertEquals
import org.junit.Before
import org.junit.Rule
import org.junit.Test
import org.junit.rules.TemporaryFolder
import org.junit.runner.RunWith
import org.junit.runners.Parameterized

private const val APP = "com.quorvane.app"
private val INSTALLED = PackageFacts(APP, 29, setOf("aa", "bb"))
private val NEWER = PackageFacts(APP, 30, setOf("bb", "aa"))

/**
 * One row: the path the page hands over ("{cache}" is the app's cache folder), what the system reads
 * of that package and of the installed app, and the verdict: "valid <file under the cache>" or the
 * reason of the refusal.
 */
class Case(
    private val name: String,
    val path: String?,
    val expected: String,
    val archive: PackageFacts? = NEWER,
    val installed: PackageFacts? = INSTALLED
) {
    override fun toString() = name
}

@RunWith(Parameterized::class)
class PackageDecisionTest(private val case: Case) {

    companion object {
        @JvmStatic
        @Parameterized.Parameters(name = "{0}")
        fun cases(): List<Case> = listOf(
            Case("a newer package of this app signed alike", "{cache}/update/quorvane.apk", "valid update/quorvane.apk"),
            Case("the same as a file: address", "file://{cache}/update/quorvane.apk", "valid update/quorvane.apk"),
            Case("no path", null, "location"),
            Case("a blank path", "  ", "location"),
            Case("a relative path", "update/quorvane.apk", "location"),
            Case("a file outside the update folder", "{cache}/elsewhere.apk", "location"),
            Case("'..' out of the update folder", "{cache}/update/../elsewhere.apk", "location"),
            Case("'..' out of a folder inside and back", "{cache}/update/folder/../quorvane.apk", "valid update/quorvane.apk"),
            Case("a folder whose name begins as the update folder's", "{cache}/update-old/quorvane.apk", "location"),
            Case("the update folder itself", "{cache}/update", "location"),
            Case("a link inside the folder to a file outside", "{cache}/update/away.apk", "location"),
            Case("a file through a linked folder leading out", "{cache}/update/linked/other.apk", "location"),
            Case("a link to the package inside the folder", "{cache}/update/same.apk", "valid update/quorvane.apk"),
            Case("a file: address whose escapes climb out", "file://{cache}/update/%2e%2e/elsewhere.apk", "location"),
            Case("a file: address with a host", "file://q.example{cache}/update/quorvane.apk", "location"),
            Case("a file: address with a query", "file://{cache}/update/quorvane.apk?v=30", "location"),
            Case("a file: address without its slashes", "file:update/quorvane.apk", "location"),
            Case("a content: address", "content://$APP.fileprovider/update/quorvane.apk", "location"),
            Case("a folder inside the update folder", "{cache}/update/folder", "missing"),
            Case("a package no longer there", "{cache}/update/gone.apk", "missing"),
            Case("an archive the system cannot read", "{cache}/update/quorvane.apk", "unreadable", archive = null),
            Case("another app's package", "{cache}/update/quorvane.apk", "package", archive = NEWER.copy(packageName = "com.other.app")),
            Case("another app's older package: its name is told first", "{cache}/update/quorvane.apk", "package", archive = PackageFacts("com.other.app", 1, setOf("cc"))),
            Case("the installed app unreadable", "{cache}/update/quorvane.apk", "unreadable", installed = null),
            Case("the installed version code", "{cache}/update/quorvane.apk", "version", archive = NEWER.copy(versionCode = 29)),
            Case("an older version code", "{cache}/update/quorvane.apk", "version", archive = NEWER.copy(versionCode = 28)),
            Case("a version code past 32 bits", "{cache}/update/quorvane.apk", "valid update/quorvane.apk", archive = NEWER.copy(versionCode = 1L shl 32)),
            Case("one of the two certificates", "{cache}/update/quorvane.apk", "signature", archive = NEWER.copy(certificates = setOf("aa"))),
            Case("a certificate more", "{cache}/update/quorvane.apk", "signature", archive = NEWER.copy(certificates = setOf("aa", "bb", "cc"))),
            Case("other certificates", "{cache}/update/quorvane.apk", "signature", archive = NEWER.copy(certificates = setOf("cc", "dd"))),
            Case("no certificates on either side", "{cache}/update/quorvane.apk", "signature", archive = NEWER.copy(certificates = emptySet()), installed = INSTALLED.copy(certificates = emptySet()))
        )
    }

    @get:Rule
    val temporary = TemporaryFolder()

    private lateinit var cache: File

    @Before
    fun layOutTheCache() {
        cache = temporary.newFolder("cache").canonicalFile
        val update = File(cache, UPDATE_DIR)
        File(update, "folder").mkdirs()
        File(update, "quorvane.apk").writeText("package")
        File(cache, "elsewhere.apk").writeText("package")
        File(cache, "other").mkdirs()
        File(cache, "other/other.apk").writeText("package")
        File(cache, "update-old").mkdirs()
        File(cache, "update-old/quorvane.apk").writeText("package")
        Files.createSymbolicLink(File(update, "same.apk").toPath(), File(update, "quorvane.apk").toPath())
        Files.createSymbolicLink(File(update, "away.apk").toPath(), File(cache, "elsewhere.apk").toPath())
        Files.createSymbolicLink(File(update, "linked").toPath(), File(cache, "other").toPath())
    }

    @Test
    fun decides() {
        val read = mutableListOf<File>()
        val verdict = PackageDecision(File(cache, UPDATE_DIR), APP).verify(
            case.path?.replace("{cache}", cache.path),
            { file -> read.add(file); case.archive },
            { case.installed }
        )
        val told =
            when (verdict) {
                is Verdict.Valid -> "valid " + verdict.file.relativeTo(cache).path
                is Verdict.Refused -> verdict.reason
            }
        assertEquals(case.expected, told)
        // the system reads the very file the verdict names, never the path as handed over
        if (verdict is Verdict.Valid) assertEquals(listOf(verdict.file), read)
    }
}

class CertificateDigestTest {
    @Test
    fun isTheLowerCaseHexOfSha256() {
        assertEquals("ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad", certificateDigest("abc".toByteArray()))
        assertEquals("e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855", certificateDigest(ByteArray(0)))
    }
}
