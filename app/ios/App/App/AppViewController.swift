import Capacitor
import UIKit

/// The bridge with the app's own plugins, which live in this target rather than in npm packages.
class AppViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        bridge?.registerPluginInstance(PaymentPlugin())
        bridge?.registerPluginInstance(WeChatSharePlugin())
        bridge?.registerPluginInstance(MapLauncherPlugin())
    }
}
