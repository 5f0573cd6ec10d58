import Capacitor
import Foundation
#if canImport(AlipaySDK)
import AlipaySDK
#endif
#if canImport(WechatOpenSDK)
import WechatOpenSDK
#endif

/// Alipay and WeChat Pay behind one call: the provider and the server's order text in, the outcome out.
/// Each provider works only in a build that holds its SDK; without it the call fails with a description.
@objc(PaymentPlugin)
public class PaymentPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "PaymentPlugin"
    public let jsName = "Payment"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise),
    ]

    private var observers: [NSObjectProtocol] = []
    private var pendingAlipay: CAPPluginCall?

    override public func load() {
        observers = ProviderReturns.observe { [weak self] url, universal in self?.providerReturned(url, universal) }
    }

    deinit {
        observers.forEach { NotificationCenter.default.removeObserver($0) }
    }

    @objc func pay(_ call: CAPPluginCall) {
        guard let orderInfo = call.getString("orderInfo"), !orderInfo.isEmpty else {
            return answer(call, paid: false, code: "order", message: "订单信息为空")
        }
        DispatchQueue.main.async {
            switch call.getString("provider") {
            case "alipay": self.payWithAlipay(call, orderInfo)
            case "wxpay": self.payWithWeChat(call, orderInfo)
            default: self.answer(call, paid: false, code: "provider", message: "不支持的支付方式")
            }
        }
    }

    private func answer(_ call: CAPPluginCall, paid: Bool, code: String = "", message: String = "") {
        if paid {
            call.resolve(["paid": true])
        } else {
            call.resolve(["paid": false, "code": code, "message": message])
        }
    }

    private func providerReturned(_ url: URL, _ universal: Bool) {
        #if canImport(AlipaySDK)
        if !universal, url.host == "safepay" {
            // Alipay answers here when it had to relaunch the app; otherwise through the payOrder callback
            AlipaySDK.defaultService().processOrder(withPaymentResult: url) { [weak self] result in
                self?.alipayAnswered(result)
            }
            return
        }
        #endif
        #if canImport(WechatOpenSDK)
        _ = universal ? WeChatHub.shared.handle(universalLink: url) : WeChatHub.shared.handle(url: url)
        #endif
    }

    // MARK: Alipay

    private func payWithAlipay(_ call: CAPPluginCall, _ orderInfo: String) {
        #if canImport(AlipaySDK)
        let scheme = ProviderSettings.alipayScheme
        guard !scheme.isEmpty else {
            return answer(call, paid: false, code: "unavailable", message: "此版本未配置支付宝回调地址")
        }
        if let waiting = pendingAlipay {
            answer(waiting, paid: false, code: "replaced", message: "支付未完成")
        }
        pendingAlipay = call
        AlipaySDK.defaultService().payOrder(orderInfo, fromScheme: scheme) { [weak self] result in
            self?.alipayAnswered(result)
        }
        #else
        answer(call, paid: false, code: "unavailable", message: "此版本不支持支付宝支付")
        #endif
    }

    private func alipayAnswered(_ result: [AnyHashable: Any]?) {
        guard let call = pendingAlipay else { return }
        pendingAlipay = nil
        let status = result?["resultStatus"] as? String ?? ""
        let memo = result?["memo"] as? String ?? ""
        if status == "9000" { return answer(call, paid: true) }
        answer(call, paid: false, code: status.isEmpty ? "failed" : status, message: memo.isEmpty ? Self.alipayText(status) : memo)
    }

    /// Alipay's result statuses and what they mean to the member.
    static func alipayText(_ status: String) -> String {
        switch status {
        case "8000": return "支付结果确认中，请稍后查看余额"
        case "4000": return "订单支付失败"
        case "5000": return "重复请求"
        case "6001": return "用户中途取消"
        case "6002": return "网络连接出错"
        case "6004": return "支付结果未知，请稍后查看余额"
        default: return "支付未完成"
        }
    }

    // MARK: WeChat Pay

    private func payWithWeChat(_ call: CAPPluginCall, _ orderInfo: String) {
        #if canImport(WechatOpenSDK)
        guard WeChatHub.shared.register() else {
            return answer(call, paid: false, code: "unavailable", message: "此版本未配置微信AppID")
        }
        guard WXApi.isWXAppInstalled() else {
            return answer(call, paid: false, code: "-8", message: "未安装微信")
        }
        guard let req = Self.payRequest(orderInfo) else {
            return answer(call, paid: false, code: "order", message: "订单信息无效")
        }
        WeChatHub.shared.awaitPay { [weak self] code, text in
            switch code {
            case 0: self?.answer(call, paid: true)
            case -2: self?.answer(call, paid: false, code: "-2", message: text.isEmpty ? "用户中途取消" : text)
            default: self?.answer(call, paid: false, code: "\(code)", message: text.isEmpty ? "微信支付失败" : text)
            }
        }
        WXApi.send(req) { sent in
            if !sent { WeChatHub.shared.onResp(Self.unsent()) }
        }
        #else
        answer(call, paid: false, code: "unavailable", message: "此版本不支持微信支付")
        #endif
    }

    #if canImport(WechatOpenSDK)
    /// The server's order text: the JSON of WeChat's app-payment parameters.
    static func payRequest(_ orderInfo: String) -> PayReq? {
        guard let data = orderInfo.data(using: .utf8),
              let order = (try? JSONSerialization.jsonObject(with: data)) as? [String: Any],
              let partnerId = order["partnerid"] as? String,
              let prepayId = order["prepayid"] as? String,
              let nonceStr = order["noncestr"] as? String,
              let sign = order["sign"] as? String,
              let timeStamp = UInt32("\(order["timestamp"] ?? "")"),
              order["appid"] as? String == ProviderSettings.weChatAppID
        else { return nil }
        let req = PayReq()
        req.partnerId = partnerId
        req.prepayId = prepayId
        req.nonceStr = nonceStr
        req.timeStamp = timeStamp
        req.package = order["package"] as? String ?? "Sign=WXPay"
        req.sign = sign
        return req
    }

    private static func unsent() -> PayResp {
        let resp = PayResp()
        resp.errCode = -1
        resp.errStr = "无法打开微信支付"
        return resp
    }
    #endif
}
