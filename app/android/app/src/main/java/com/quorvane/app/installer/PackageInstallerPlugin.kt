package com.quorvane.app.installer

import android.content.ActivityNotFoundException
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.provider.Settings
import androidx.activity.result.ActivityResult
import androidx.core.content.FileProvider
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.ActivityCallback
import com.getcapacitor.annotation.CapacitorPlugin
import java.io.File

private const val APK_TYPE = "application/vnd.android.package-archive"

/** The verified update: checks a downloaded package and hands only a verified one to the system installer. */
@CapacitorPlugin(name = "PackageInstaller")
class PackageInstallerPlugin : Plugin() {

    private val check by lazy { PackageCheck(context) }

    @PluginMethod
    fun verify(call: PluginCall) {
        val path = call.getString("path")
        when (val verdict = check.verify(path)) {
            is Verdict.Valid -> call.resolve(JSObject().put("valid", true))
            is Verdict.Refused -> {
                check.discard(path)
                call.resolve(JSObject().put("valid", false).put("reason", verdict.reason))
            }
        }
    }

    @PluginMethod
    fun install(call: PluginCall) {
        // checked again here: only what passes at this moment is opened
        val path = call.getString("path")
        val verdict = check.verify(path)
        if (verdict !is Verdict.Valid) {
            check.discard(path)
            call.reject("安装包校验未通过", "refused")
            return
        }
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && !context.packageManager.canRequestPackageInstalls()) {
            // the member allows this app to install once, in the system's settings, and the install goes on
            val settings = Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:${context.packageName}"))
            startActivityForResult(call, settings, "afterInstallPermission")
            return
        }
        openInstaller(call, verdict.file)
    }

    @ActivityCallback
    private fun afterInstallPermission(call: PluginCall?, result: ActivityResult) {
        if (call == null) return
        bridge.releaseCall(call)
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && !context.packageManager.canRequestPackageInstalls()) {
            call.reject("未允许安装应用", "permission")
            return
        }
        val path = call.getString("path")
        val verdict = check.verify(path)
        if (verdict is Verdict.Valid) {
            openInstaller(call, verdict.file)
        } else {
            check.discard(path)
            call.reject("安装包校验未通过", "refused")
        }
    }

    private fun openInstaller(call: PluginCall, file: File) {
        val uri = FileProvider.getUriForFile(context, "${context.packageName}.fileprovider", file)
        val intent =
            Intent(Intent.ACTION_VIEW)
                .setDataAndType(uri, APK_TYPE)
                .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION or Intent.FLAG_ACTIVITY_NEW_TASK)
        try {
            activity.startActivity(intent)
            call.resolve()
        } catch (missing: ActivityNotFoundException) {
            call.reject("无法打开安装程序", "failed")
        }
    }
}
