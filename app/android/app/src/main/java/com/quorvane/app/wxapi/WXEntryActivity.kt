package com.quorvane.app.wxapi

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import com.quorvane.app.Sdk

/** What WeChat's SDK hands back from WeChat: the answer to a payment or a share. */
interface WeChatAnswers {
    fun handle(activity: Activity, intent: Intent)
}

/** WeChat returns shares here, by this class name; the answer goes to the waiting call and the screen closes. */
open class WXEntryActivity : Activity() {
    override fun onCreate(savedInstanceState: Bundle?) {
        super.onCreate(savedInstanceState)
        forward(intent)
    }

    override fun onNewIntent(intent: Intent) {
        super.onNewIntent(intent)
        setIntent(intent)
        forward(intent)
    }

    private fun forward(intent: Intent) {
        Sdk.load(Sdk.WECHAT_ANSWERS, WeChatAnswers::class.java)?.handle(this, intent)
        finish()
    }
}
