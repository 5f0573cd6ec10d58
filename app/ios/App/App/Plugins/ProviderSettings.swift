import Foundation

/// The providers' settings in Info.plist; empty in a build made without their SDKs.
enum ProviderSettings {
    /// The app's AppID on WeChat's open platform.
    static var weChatAppID: String { value("QuorvaneWeChatAppID") }
    /// The universal link WeChat returns to, registered with the AppID.
    static var weChatUniversalLink: String { value("QuorvaneWeChatUniversalLink") }
    /// The URL scheme Alipay returns to; it must also be one of the app's URL types.
    static var alipayScheme: String { value("QuorvaneAlipayScheme") }

    private static func value(_ key: String) -> String {
        (Bundle.main.object(forInfoDictionaryKey: key) as? String)?.trimmingCharacters(in: .whitespaces) ?? ""
    }
}
