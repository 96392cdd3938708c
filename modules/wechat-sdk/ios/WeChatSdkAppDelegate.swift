import ExpoModulesCore
import UIKit

/// Hands WeChat's return to the app (its URL scheme or the universal link) to the SDK.
public class WeChatSdkAppDelegate: ExpoAppDelegateSubscriber {
  public func application(
    _ app: UIApplication,
    open url: URL,
    options: [UIApplication.OpenURLOptionsKey: Any] = [:]
  ) -> Bool {
    return WeChatSdkBridge.shared.handleOpen(url)
  }

  public func application(
    _ application: UIApplication,
    continue userActivity: NSUserActivity,
    restorationHandler: @escaping ([UIUserActivityRestoring]?) -> Void
  ) -> Bool {
    return WeChatSdkBridge.shared.handle(userActivity: userActivity)
  }
}
