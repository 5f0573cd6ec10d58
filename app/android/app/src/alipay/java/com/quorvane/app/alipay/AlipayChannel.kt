package com.quorvane.app.alipay

import android.app.Activity
import com.alipay.sdk.app.PayTask
import com.quorvane.app.payment.PaymentChannel
import com.quorvane.app.payment.PaymentOutcome
import kotlin.concurrent.thread

/** Alipay's SDK: the server's signed order string to PayTask.payV2, which answers with a result status. */
class AlipayChannel : PaymentChannel {
    override fun pay(activity: Activity, orderInfo: String, done: (PaymentOutcome) -> Unit) {
        // payV2 waits until the member is back from Alipay, so never on the main thread
        thread(name = "alipay") {
            val result =
                try {
                    PayTask(activity).payV2(orderInfo, true)
                } catch (failure: RuntimeException) {
                    mapOf("resultStatus" to "4000", "memo" to (failure.message ?: ""))
                }
            done(outcome(result["resultStatus"].orEmpty(), result["memo"].orEmpty()))
        }
    }

    companion object {
        // Alipay's result statuses and what they mean to the member
        private val STATUS =
            mapOf(
                "8000" to "支付结果确认中，请稍后查看余额",
                "4000" to "订单支付失败",
                "5000" to "重复请求",
                "6001" to "用户中途取消",
                "6002" to "网络连接出错",
                "6004" to "支付结果未知，请稍后查看余额",
            )

        fun outcome(status: String, memo: String): PaymentOutcome =
            if (status == "9000") {
                PaymentOutcome(true, status, "")
            } else {
                PaymentOutcome(false, status.ifEmpty { "failed" }, memo.ifBlank { STATUS[status] ?: "支付未完成" })
            }
    }
}
