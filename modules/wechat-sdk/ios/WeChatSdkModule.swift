import ExpoModulesCore

/// The WeChat OpenSDK for the app: registration, the presence check and the pay hand-off.
public class WeChatSdkModule: Module {
  public func definition() -> ModuleDefinition {
    Name("WeChatSdk")

    // WeChat's answer to a payment, which comes back through the app delegate.
    Events("onPayResp")

    // An answer that came before JavaScript listened is handed over as the handler is set.
    OnStartObserving("onPayResp") {
      WeChatSdkBridge.shared.payResponseHandler = { [weak self] errCode, errStr in
        self?.sendEvent("onPayResp", ["errCode": errCode, "errStr": errStr ?? ""])
      }
    }

    OnStopObserving("onPayResp") {
      WeChatSdkBridge.shared.payResponseHandler = nil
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
