import Capacitor
import Foundation

#if canImport(WechatOpenSDK)
import WechatOpenSDK

/// The app's one link to WeChat's SDK: registers the AppID and hands WeChat's answers to the waiting call.
final class WeChatHub: NSObject, WXApiDelegate {
    static let shared = WeChatHub()

    private var registered = false
    private var pendingPay: ((Int32, String) -> Void)?
    private var pendingShare: ((Int32, String) -> Void)?

    /// False without an AppID and a universal link in Info.plist.
    func register() -> Bool {
        if registered { return true }
        let appID = ProviderSettings.weChatAppID
        let link = ProviderSettings.weChatUniversalLink
        guard !appID.isEmpty, !link.isEmpty else { return false }
        registered = WXApi.registerApp(appID, universalLink: link)
        return registered
    }

    /// Waits for a payment's answer; one still waiting is ended first.
    func awaitPay(_ done: @escaping (Int32, String) -> Void) {
        pendingPay?(-1, "支付未完成")
        pendingPay = done
    }

    func awaitShare(_ done: @escaping (Int32, String) -> Void) {
        pendingShare?(-1, "分享未完成")
        pendingShare = done
    }

    func handle(url: URL) -> Bool {
        WXApi.handleOpen(url, delegate: self)
    }

    func handle(universalLink url: URL) -> Bool {
        let activity = NSUserActivity(activityType: NSUserActivityTypeBrowsingWeb)
        activity.webpageURL = url
        return WXApi.handleOpenUniversalLink(activity, delegate: self)
    }

    func onReq(_ req: BaseReq) {}

    func onResp(_ resp: BaseResp) {
        if resp is PayResp, let done = pendingPay {
            pendingPay = nil
            done(resp.errCode, resp.errStr)
        } else if resp is SendMessageToWXResp, let done = pendingShare {
            pendingShare = nil
            done(resp.errCode, resp.errStr)
        }
    }
}
#endif

/// Opened addresses that may be a provider's answer: WeChat's and Alipay's returns to the app.
enum ProviderReturns {
    static func observe(_ handler: @escaping (URL, Bool) -> Void) -> [NSObjectProtocol] {
        let center = NotificationCenter.default
        return [
            center.addObserver(forName: .capacitorOpenURL, object: nil, queue: .main) { note in
                if let url = (note.object as? [String: Any])?["url"] as? URL { handler(url, false) }
            },
            center.addObserver(forName: .capacitorOpenUniversalLink, object: nil, queue: .main) { note in
                if let url = (note.object as? [String: Any])?["url"] as? URL { handler(url, true) }
            },
        ]
    }
}
