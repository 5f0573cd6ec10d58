package com.quorvane.app.payment

import android.app.Activity
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.quorvane.app.Sdk

/** How a payment ended: paid, or not with the provider's code and description. */
data class PaymentOutcome(val paid: Boolean, val code: String, val message: String)

/** One provider's SDK; a build holds a channel only when it holds that provider's SDK. */
interface PaymentChannel {
    /** Pays the server's order in the provider's app; `done` runs once, on any thread. */
    fun pay(activity: Activity, orderInfo: String, done: (PaymentOutcome) -> Unit)
}

private val PROVIDERS =
    mapOf(
        "alipay" to Pair(Sdk.ALIPAY_CHANNEL, "支付宝"),
        "wxpay" to Pair(Sdk.WECHAT_PAY_CHANNEL, "微信"),
    )

/** Alipay and WeChat Pay behind one call: the provider and the server's order text in, the outcome out. */
@CapacitorPlugin(name = "Payment")
class PaymentPlugin : Plugin() {

    @PluginMethod
    fun pay(call: PluginCall) {
        val provider = PROVIDERS[call.getString("provider")]
        val orderInfo = call.getString("orderInfo")
        if (provider == null) return answer(call, PaymentOutcome(false, "provider", "不支持的支付方式"))
        if (orderInfo.isNullOrBlank()) return answer(call, PaymentOutcome(false, "order", "订单信息为空"))
        val (className, name) = provider
        val channel =
            Sdk.load(className, PaymentChannel::class.java)
                ?: return answer(call, PaymentOutcome(false, "unavailable", "此版本不支持${name}支付"))
        channel.pay(activity, orderInfo) { outcome -> answer(call, outcome) }
    }

    private fun answer(call: PluginCall, outcome: PaymentOutcome) {
        val result = JSObject().put("paid", outcome.paid)
        if (!outcome.paid) result.put("code", outcome.code).put("message", outcome.message)
        call.resolve(result)
    }
}
