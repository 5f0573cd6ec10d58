package com.quorvane.app.wechat

import android.app.Activity
import com.quorvane.app.payment.PaymentChannel
import com.quorvane.app.payment.PaymentOutcome
import com.tencent.mm.opensdk.modelpay.PayReq
import org.json.JSONException
import org.json.JSONObject

/**
 * WeChat Pay: the server's order text is the JSON of WeChat's app-payment parameters (appid, partnerid,
 * prepayid, package, noncestr, timestamp, sign), handed to the SDK as a PayReq; WeChat answers in
 * WXPayEntryActivity.
 */
class WeChatPayChannel : PaymentChannel {
    override fun pay(activity: Activity, orderInfo: String, done: (PaymentOutcome) -> Unit) {
        val api = WeChat.api(activity) ?: return done(PaymentOutcome(false, "unavailable", "此版本未配置微信AppID"))
        if (!api.isWXAppInstalled) return done(PaymentOutcome(false, "-8", "未安装微信"))
        val req = payRequest(orderInfo) ?: return done(PaymentOutcome(false, "order", "订单信息无效"))
        if (req.appId != WeChat.appId) return done(PaymentOutcome(false, "order", "订单不属于此应用"))
        WeChat.awaitPay(done)
        if (!api.sendReq(req)) WeChat.answerUnsent("无法打开微信支付")
    }

    private fun payRequest(orderInfo: String): PayReq? =
        try {
            val order = JSONObject(orderInfo)
            PayReq().apply {
                appId = order.getString("appid")
                partnerId = order.getString("partnerid")
                prepayId = order.getString("prepayid")
                packageValue = order.optString("package", "Sign=WXPay")
                nonceStr = order.getString("noncestr")
                timeStamp = order.getString("timestamp")
                sign = order.getString("sign")
            }.takeIf { it.checkArgs() }
        } catch (unreadable: JSONException) {
            null
        }
}
