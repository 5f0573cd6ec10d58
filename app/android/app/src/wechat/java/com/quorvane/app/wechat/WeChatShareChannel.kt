package com.quorvane.app.wechat

import android.app.Activity
import android.graphics.Bitmap
import android.graphics.BitmapFactory
import android.graphics.Canvas
import android.graphics.drawable.Drawable
import com.quorvane.app.share.ShareCode
import com.quorvane.app.share.ShareOutcome
import com.quorvane.app.share.SharePage
import com.tencent.mm.opensdk.modelmsg.SendMessageToWX
import com.tencent.mm.opensdk.modelmsg.WXMediaMessage
import com.tencent.mm.opensdk.modelmsg.WXWebpageObject
import java.io.ByteArrayOutputStream
import java.io.IOException
import java.net.URL
import kotlin.concurrent.thread

// WeChat refuses a thumbnail above 32 KB
private const val THUMB_LIMIT = 32 * 1024
private const val THUMB_SIDE = 150
private const val PICTURE_TIMEOUT_MS = 10000

/** A web-page card into a WeChat chat (WXSceneSession); WeChat answers in WXEntryActivity. */
class WeChatShareChannel : com.quorvane.app.share.WeChatShareChannel {
    override fun shareToSession(activity: Activity, page: SharePage, done: (ShareOutcome) -> Unit) {
        val api = WeChat.api(activity) ?: return done(ShareOutcome(false, ShareCode.FAILED, "此版本未配置微信AppID"))
        if (!api.isWXAppInstalled) return done(ShareOutcome(false, ShareCode.NOT_INSTALLED, "未安装微信"))
        // the picture is fetched first, off the main thread
        thread(name = "wechat-share") {
            val card =
                WXMediaMessage(WXWebpageObject().apply { webpageUrl = page.href }).apply {
                    title = page.title.take(512)
                    description = page.summary.take(1024)
                    thumbData = thumbnail(activity, page.imageUrl)
                }
            val req =
                SendMessageToWX.Req().apply {
                    transaction = "webpage${System.currentTimeMillis()}"
                    message = card
                    scene = SendMessageToWX.Req.WXSceneSession
                }
            WeChat.awaitShare(done)
            if (!api.sendReq(req)) WeChat.shareUnsent("无法打开微信")
        }
    }

    private fun thumbnail(activity: Activity, imageUrl: String?): ByteArray? {
        val picture =
            imageUrl?.let { address ->
                try {
                    val connection = URL(address).openConnection().apply {
                        connectTimeout = PICTURE_TIMEOUT_MS
                        readTimeout = PICTURE_TIMEOUT_MS
                    }
                    connection.getInputStream().use { BitmapFactory.decodeStream(it) }
                } catch (unreachable: IOException) {
                    null
                }
            } ?: appIcon(activity.packageManager.getApplicationIcon(activity.applicationInfo))
        return picture?.let { compress(it) }
    }

    private fun appIcon(icon: Drawable): Bitmap {
        val bitmap = Bitmap.createBitmap(THUMB_SIDE, THUMB_SIDE, Bitmap.Config.ARGB_8888)
        icon.setBounds(0, 0, THUMB_SIDE, THUMB_SIDE)
        icon.draw(Canvas(bitmap))
        return bitmap
    }

    private fun compress(picture: Bitmap): ByteArray? {
        val ratio = THUMB_SIDE.toFloat() / maxOf(picture.width, picture.height, 1)
        val width = maxOf(1, (picture.width * ratio).toInt())
        val height = maxOf(1, (picture.height * ratio).toInt())
        val scaled = Bitmap.createScaledBitmap(picture, width, height, true)
        for (quality in intArrayOf(90, 70, 50, 30)) {
            val out = ByteArrayOutputStream()
            scaled.compress(Bitmap.CompressFormat.JPEG, quality, out)
            if (out.size() <= THUMB_LIMIT) return out.toByteArray()
        }
        return null
    }
}
