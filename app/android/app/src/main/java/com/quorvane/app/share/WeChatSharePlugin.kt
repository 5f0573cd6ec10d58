package com.quorvane.app.share

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.Intent
import android.content.pm.PackageManager
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.quorvane.app.Sdk

const val WECHAT_PACKAGE = "com.tencent.mm"

/** WeChat's own codes, which the share answers with. */
object ShareCode {
    const val FAILED = -1
    const val CANCELLED = -2
    const val NOT_INSTALLED = -8
}

data class SharePage(val title: String, val summary: String, val href: String, val imageUrl: String?)

/** How a share ended: sent, or not with a code and the platform's message. */
data class ShareOutcome(val shared: Boolean, val code: Int = 0, val message: String = "")

/** WeChat's SDK; a build holds it only when it was made with the SDK and the app's WeChat AppID. */
interface WeChatShareChannel {
    /** Sends the page as a web-page card into a chat; `done` runs once, on any thread. */
    fun shareToSession(activity: Activity, page: SharePage, done: (ShareOutcome) -> Unit)
}

/**
 * A web page into a WeChat chat. With WeChat's SDK in the build the page goes as a card; without it the
 * title and the link go to WeChat through the system's sharing, where the member picks the chat.
 */
@CapacitorPlugin(name = "WeChatShare")
class WeChatSharePlugin : Plugin() {

    @PluginMethod
    fun share(call: PluginCall) {
        val href = call.getString("href").orEmpty()
        if (call.getString("provider") != "weixin" || call.getString("scene") != "WXSceneSession") {
            return answer(call, ShareOutcome(false, ShareCode.FAILED, "不支持的分享方式"))
        }
        if (!href.startsWith("https://") && !href.startsWith("http://")) {
            return answer(call, ShareOutcome(false, ShareCode.FAILED, "分享链接无效"))
        }
        if (!weChatInstalled()) return answer(call, ShareOutcome(false, ShareCode.NOT_INSTALLED, "未安装微信"))
        val page =
            SharePage(
                title = call.getString("title").orEmpty(),
                summary = call.getString("summary").orEmpty(),
                href = href,
                imageUrl = call.getString("imageUrl")?.takeIf { it.isNotBlank() },
            )
        val channel = Sdk.load(Sdk.WECHAT_SHARE_CHANNEL, WeChatShareChannel::class.java)
        if (channel != null) {
            channel.shareToSession(activity, page) { outcome -> answer(call, outcome) }
        } else {
            answer(call, shareThroughSystem(page))
        }
    }

    private fun weChatInstalled(): Boolean =
        try {
            context.packageManager.getPackageInfo(WECHAT_PACKAGE, 0)
            true
        } catch (missing: PackageManager.NameNotFoundException) {
            false
        }

    private fun shareThroughSystem(page: SharePage): ShareOutcome {
        val text = if (page.title.isBlank()) page.href else "${page.title}\n${page.href}"
        val intent =
            Intent(Intent.ACTION_SEND)
                .setType("text/plain")
                .setPackage(WECHAT_PACKAGE)
                .putExtra(Intent.EXTRA_SUBJECT, page.title)
                .putExtra(Intent.EXTRA_TEXT, text)
        return try {
            activity.startActivity(intent)
            ShareOutcome(true)
        } catch (missing: ActivityNotFoundException) {
            ShareOutcome(false, ShareCode.FAILED, "微信无法接收分享")
        }
    }

    private fun answer(call: PluginCall, outcome: ShareOutcome) {
        val result = JSObject().put("shared", outcome.shared)
        if (!outcome.shared) result.put("code", outcome.code).put("message", outcome.message)
        call.resolve(result)
    }
}
