package com.quorvane.app.wxapi

/** WeChat returns payments here, by this class name. */
class WXPayEntryActivity : WXEntryActivity()
