package com.quorvane.app

/**
 * The providers' SDKs are in a build only when it was made with them (app/build.gradle); the code
 * written against each lives in its own source folder and is found here by name.
 */
object Sdk {
    const val ALIPAY_CHANNEL = "com.quorvane.app.alipay.AlipayChannel"
    const val WECHAT_PAY_CHANNEL = "com.quorvane.app.wechat.WeChatPayChannel"
    const val WECHAT_SHARE_CHANNEL = "com.quorvane.app.wechat.WeChatShareChannel"
    const val WECHAT_ANSWERS = "com.quorvane.app.wechat.WeChatAnswerHandler"

    /** An instance of the named class when this build holds it, else null. */
    fun <T> load(className: String, type: Class<T>): T? =
        try {
            val found = Class.forName(className)
            if (type.isAssignableFrom(found)) type.cast(found.getDeclaredConstructor().newInstance()) else null
        } catch (missing: ClassNotFoundException) {
            null
        } catch (broken: ReflectiveOperationException) {
            null
        } catch (sdkMissing: LinkageError) {
            // the channel is there but not the SDK it was written against
            null
        }
}
