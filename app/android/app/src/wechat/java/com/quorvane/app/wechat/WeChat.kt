package com.quorvane.app.wechat

import android.app.Activity
import android.content.Context
import android.content.Intent
import com.quorvane.app.BuildConfig
import com.quorvane.app.payment.PaymentOutcome
import com.quorvane.app.share.ShareCode
import com.quorvane.app.share.ShareOutcome
import com.quorvane.app.wxapi.WeChatAnswers
import com.tencent.mm.opensdk.constants.ConstantsAPI
import com.tencent.mm.opensdk.modelbase.BaseReq
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler
import com.tencent.mm.opensdk.openapi.WXAPIFactory

/** The app's one link to WeChat's SDK, and the calls that wait for WeChat's answer. */
object WeChat {
    private var api: IWXAPI? = null
    private var pendingPay: ((PaymentOutcome) -> Unit)? = null
    private var pendingShare: ((ShareOutcome) -> Unit)? = null

    val appId: String get() = BuildConfig.WECHAT_APP_ID

    /** WeChat's SDK registered under the app's AppID; null without an AppID in the build. */
    @Synchronized
    fun api(context: Context): IWXAPI? {
        if (appId.isBlank()) return null
        return api ?: WXAPIFactory.createWXAPI(context.applicationContext, appId, true).also {
            it.registerApp(appId)
            api = it
        }
    }

    /** Waits for a payment's answer; one still waiting is ended first, as not paid. */
    @Synchronized
    fun awaitPay(done: (PaymentOutcome) -> Unit) {
        pendingPay?.invoke(PaymentOutcome(false, "replaced", "支付未完成"))
        pendingPay = done
    }

    @Synchronized
    fun awaitShare(done: (ShareOutcome) -> Unit) {
        pendingShare?.invoke(ShareOutcome(false, ShareCode.FAILED, "分享未完成"))
        pendingShare = done
    }

    /** WeChat could not be opened for a payment that now waits in vain. */
    @Synchronized
    fun answerUnsent(message: String) {
        val done = pendingPay ?: return
        pendingPay = null
        done(PaymentOutcome(false, "failed", message))
    }

    @Synchronized
    fun shareUnsent(message: String) {
        val done = pendingShare ?: return
        pendingShare = null
        done(ShareOutcome(false, ShareCode.FAILED, message))
    }

    @Synchronized
    fun answer(resp: BaseResp) {
        if (resp.type == ConstantsAPI.COMMAND_PAY_BY_WX) {
            val done = pendingPay ?: return
            pendingPay = null
            done(payOutcome(resp.errCode, resp.errStr))
        } else if (resp.type == ConstantsAPI.COMMAND_SENDMESSAGE_TO_WX) {
            val done = pendingShare ?: return
            pendingShare = null
            done(shareOutcome(resp.errCode, resp.errStr))
        }
    }

    fun payOutcome(code: Int, text: String?): PaymentOutcome =
        when (code) {
            BaseResp.ErrCode.ERR_OK -> PaymentOutcome(true, "0", "")
            BaseResp.ErrCode.ERR_USER_CANCEL -> PaymentOutcome(false, "$code", text.orEmpty().ifBlank { "用户中途取消" })
            else -> PaymentOutcome(false, "$code", text.orEmpty().ifBlank { "微信支付失败" })
        }

    fun shareOutcome(code: Int, text: String?): ShareOutcome =
        when (code) {
            BaseResp.ErrCode.ERR_OK -> ShareOutcome(true)
            BaseResp.ErrCode.ERR_USER_CANCEL -> ShareOutcome(false, ShareCode.CANCELLED, text.orEmpty().ifBlank { "已取消分享" })
            else -> ShareOutcome(false, if (code < 0) code else ShareCode.FAILED, text.orEmpty().ifBlank { "分享失败" })
        }
}

/** Found by name by the wxapi activities that WeChat returns to. */
class WeChatAnswerHandler : WeChatAnswers {
    override fun handle(activity: Activity, intent: Intent) {
        val api = WeChat.api(activity) ?: return
        api.handleIntent(
            intent,
            object : IWXAPIEventHandler {
                override fun onReq(req: BaseReq) = Unit

                override fun onResp(resp: BaseResp) = WeChat.answer(resp)
            },
        )
    }
}
