package com.quorvane.app.map

import android.content.ActivityNotFoundException
import android.content.Intent
import android.net.Uri
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import java.math.BigDecimal

/** The system's map app at a position, through a geo: address that any map app may answer. */
@CapacitorPlugin(name = "MapLauncher")
class MapLauncherPlugin : Plugin() {

    @PluginMethod
    fun open(call: PluginCall) {
        val latitude = call.getDouble("latitude")
        val longitude = call.getDouble("longitude")
        if (latitude == null || longitude == null || !inRange(latitude, 90.0) || !inRange(longitude, 180.0)) {
            return opened(call, false)
        }
        val intent = Intent(Intent.ACTION_VIEW, geoUri(latitude, longitude, call.getString("name").orEmpty()))
        if (intent.resolveActivity(context.packageManager) == null) return opened(call, false)
        try {
            activity.startActivity(intent)
            opened(call, true)
        } catch (missing: ActivityNotFoundException) {
            opened(call, false)
        }
    }

    private fun inRange(value: Double, limit: Double) = !value.isNaN() && value >= -limit && value <= limit

    private fun opened(call: PluginCall, opened: Boolean) = call.resolve(JSObject().put("opened", opened))

    companion object {
        /** geo:lat,lng?q=lat,lng(name): the position, with a marker named as the centre (RFC 5870, Android's form). */
        fun geoUri(latitude: Double, longitude: Double, name: String): Uri {
            // plain decimals: a double's own text can turn into 1.0E-5
            val at = "${BigDecimal.valueOf(latitude).toPlainString()},${BigDecimal.valueOf(longitude).toPlainString()}"
            val label = name.trim().takeIf { it.isNotEmpty() }?.let { "(${Uri.encode(it)})" }.orEmpty()
            return Uri.parse("geo:$at?q=$at$label")
        }
    }
}
