import Capacitor
import UIKit
#if canImport(WechatOpenSDK)
import WechatOpenSDK
#endif

/// A web page into a WeChat chat. With WeChat's SDK in the build the page goes as a card; without it the
/// system's share sheet offers WeChat with the title and the link.
@objc(WeChatSharePlugin)
public class WeChatSharePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "WeChatSharePlugin"
    public let jsName = "WeChatShare"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "share", returnType: CAPPluginReturnPromise),
    ]

    // WeChat's own codes
    static let failed = -1
    static let cancelled = -2
    static let notInstalled = -8

    @objc func share(_ call: CAPPluginCall) {
        guard call.getString("provider") == "weixin", call.getString("scene") == "WXSceneSession" else {
            return answer(call, code: Self.failed, message: "不支持的分享方式")
        }
        guard let href = call.getString("href"), let url = URL(string: href),
              url.scheme == "https" || url.scheme == "http"
        else {
            return answer(call, code: Self.failed, message: "分享链接无效")
        }
        let title = call.getString("title") ?? ""
        let summary = call.getString("summary") ?? ""
        let imageUrl = call.getString("imageUrl").flatMap(URL.init(string:))
        DispatchQueue.main.async {
            // weixin:// is listed in LSApplicationQueriesSchemes, so this answers whether WeChat is there
            guard let weixin = URL(string: "weixin://"), UIApplication.shared.canOpenURL(weixin) else {
                return self.answer(call, code: Self.notInstalled, message: "未安装微信")
            }
            #if canImport(WechatOpenSDK)
            if WeChatHub.shared.register() {
                return self.shareCard(call, title: title, summary: summary, url: url, imageUrl: imageUrl)
            }
            #endif
            self.shareThroughSheet(call, title: title, url: url)
        }
    }

    private func answer(_ call: CAPPluginCall, code: Int? = nil, message: String = "") {
        if let code {
            call.resolve(["shared": false, "code": code, "message": message])
        } else {
            call.resolve(["shared": true])
        }
    }

    private func shareThroughSheet(_ call: CAPPluginCall, title: String, url: URL) {
        guard let presenter = bridge?.viewController else {
            return answer(call, code: Self.failed, message: "无法打开分享")
        }
        let sheet = UIActivityViewController(activityItems: title.isEmpty ? [url] : [title, url], applicationActivities: nil)
        sheet.completionWithItemsHandler = { [weak self] _, completed, _, error in
            if let error {
                self?.answer(call, code: Self.failed, message: error.localizedDescription)
            } else if completed {
                self?.answer(call)
            } else {
                self?.answer(call, code: Self.cancelled, message: "已取消分享")
            }
        }
        setCenteredPopover(sheet)
        presenter.present(sheet, animated: true)
    }

    #if canImport(WechatOpenSDK)
    private func shareCard(_ call: CAPPluginCall, title: String, summary: String, url: URL, imageUrl: URL?) {
        // the picture is fetched first; WeChat refuses a thumbnail above 32 KB
        DispatchQueue.global(qos: .userInitiated).async {
            let picture = imageUrl.flatMap { try? Data(contentsOf: $0) }.flatMap(UIImage.init(data:))
            DispatchQueue.main.async {
                let page = WXWebpageObject()
                page.webpageUrl = url.absoluteString
                let message = WXMediaMessage()
                message.title = String(title.prefix(512))
                message.description = String(summary.prefix(1024))
                message.mediaObject = page
                if let thumb = picture.flatMap(Self.thumbnail) { message.thumbData = thumb }
                let req = SendMessageToWXReq()
                req.bText = false
                req.message = message
                req.scene = Int32(WXSceneSession.rawValue)
                WeChatHub.shared.awaitShare { [weak self] code, text in
                    switch code {
                    case 0: self?.answer(call)
                    case -2: self?.answer(call, code: Self.cancelled, message: text.isEmpty ? "已取消分享" : text)
                    default: self?.answer(call, code: code < 0 ? Int(code) : Self.failed, message: text.isEmpty ? "分享失败" : text)
                    }
                }
                WXApi.send(req) { sent in
                    if !sent {
                        let resp = SendMessageToWXResp()
                        resp.errCode = -1
                        resp.errStr = "无法打开微信"
                        WeChatHub.shared.onResp(resp)
                    }
                }
            }
        }
    }

    private static func thumbnail(_ picture: UIImage) -> Data? {
        let side: CGFloat = 150
        let ratio = side / max(picture.size.width, picture.size.height, 1)
        let size = CGSize(width: picture.size.width * ratio, height: picture.size.height * ratio)
        let scaled = UIGraphicsImageRenderer(size: size).image { _ in picture.draw(in: CGRect(origin: .zero, size: size)) }
        for quality in [0.9, 0.7, 0.5, 0.3] {
            if let data = scaled.jpegData(compressionQuality: quality), data.count <= 32 * 1024 { return data }
        }
        return nil
    }
    #endif
}
