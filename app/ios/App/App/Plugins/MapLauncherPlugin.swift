import Capacitor
import UIKit

/// Apple Maps at a position, with a pin named as the place.
@objc(MapLauncherPlugin)
public class MapLauncherPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "MapLauncherPlugin"
    public let jsName = "MapLauncher"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "open", returnType: CAPPluginReturnPromise),
    ]

    @objc func open(_ call: CAPPluginCall) {
        guard let latitude = call.getDouble("latitude"), let longitude = call.getDouble("longitude"),
              abs(latitude) <= 90, abs(longitude) <= 180,
              let url = Self.mapsURL(latitude: latitude, longitude: longitude, name: call.getString("name") ?? "")
        else {
            return call.resolve(["opened": false])
        }
        DispatchQueue.main.async {
            // maps is listed in LSApplicationQueriesSchemes; the Maps app can be removed
            guard UIApplication.shared.canOpenURL(url) else { return call.resolve(["opened": false]) }
            UIApplication.shared.open(url, options: [:]) { opened in call.resolve(["opened": opened]) }
        }
    }

    /// maps://?ll=lat,lng&q=name: Apple Maps' address for a point, in plain decimals.
    static func mapsURL(latitude: Double, longitude: Double, name: String) -> URL? {
        var parts = URLComponents()
        parts.scheme = "maps"
        parts.host = ""
        let at = String(format: "%.6f,%.6f", latitude, longitude)
        let label = name.trimmingCharacters(in: .whitespaces)
        parts.queryItems = [URLQueryItem(name: "ll", value: at), URLQueryItem(name: "q", value: label.isEmpty ? at : label)]
        return parts.url
    }
}
