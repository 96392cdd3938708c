import ExpoModulesCore

/// The WeChat OpenSDK for the app: registration, the presence check and the pay hand-off.
public class WeChatSdkModule: Module {
  public func definition() -> ModuleDefinition {
    Name("WeChatSdk")

    // WeChat's answer to a payment, which comes back through the app delegate.
    Events("onPayResp")

    OnCreate {
      WeChatSdkBridge.shared.payResponseHandler = { [weak self] errCode, errStr in
        self?.sendEvent("onPayResp", ["errCode": errCode, "errStr": errStr ?? ""])
      }
    }

    OnDestroy {
      WeChatSdkBridge.shared.payResponseHandler = nil
    }

    AsyncFunction("registerApp") { (appId: String, universalLink: String) -> Bool in
      WeChatSdkBridge.shared.register(appId: appId, universalLink: universalLink)
    }.runOnQueue(.main)

    AsyncFunction("isWXAppInstalled") { () -> Bool in
      WeChatSdkBridge.shared.canPay()
    }.runOnQueue(.main)

    AsyncFunction("sendPayReq") { (request: [String: Any], promise: Promise) in
      WeChatSdkBridge.shared.sendPayRequest(request) { isSent in
        promise.resolve(isSent)
      }
    }.runOnQueue(.main)
  }
}
