package com.quorvane.app

import android.os.Bundle
import com.getcapacitor.BridgeActivity
import com.quorvane.app.installer.PackageInstallerPlugin
import com.quorvane.app.map.MapLauncherPlugin
import com.quorvane.app.payment.PaymentPlugin
import com.quorvane.app.share.WeChatSharePlugin

class MainActivity : BridgeActivity() {
    override fun onCreate(savedInstanceState: Bundle?) {
        // the app's own plugins join the bridge before it starts
        registerPlugin(PackageInstallerPlugin::class.java)
        registerPlugin(PaymentPlugin::class.java)
        registerPlugin(WeChatSharePlugin::class.java)
        registerPlugin(MapLauncherPlugin::class.java)
        super.onCreate(savedInstanceState)
    }
}
