#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

/// The WeChat OpenSDK behind plain Foundation types, so that the Swift side needs no SDK headers.
@interface WeChatSdkBridge : NSObject

@property (class, nonatomic, readonly) WeChatSdkBridge *shared;

/// Called with WeChat's answer to a payment. An answer that comes while none is set (WeChat
/// returned to an app the system had ended, before JavaScript listens) is kept and handed, once,
/// to the next handler set, as it is set.
@property (nonatomic, copy, nullable) void (^payResponseHandler)(NSInteger errCode, NSString *_Nullable errStr);

- (BOOL)registerAppId:(NSString *)appId universalLink:(NSString *)universalLink
    NS_SWIFT_NAME(register(appId:universalLink:));

/// WeChat is installed and new enough to pay.
- (BOOL)canPay NS_SWIFT_NAME(canPay());

/// Hands WeChat the pay request built from the same-named fields; tells whether WeChat took it.
- (void)sendPayRequest:(NSDictionary<NSString *, id> *)request
            completion:(void (^)(BOOL isSent))completion
    NS_SWIFT_NAME(sendPayRequest(_:completion:));

/// WeChat coming back through the app id's URL scheme; NO for any other address. Before
/// JavaScript has registered, registers with the app id and universal link of Info.plist.
- (BOOL)handleOpenURL:(NSURL *)url NS_SWIFT_NAME(handleOpen(_:));

/// WeChat coming back through the universal link; NO for any other activity. Registers as
/// `handleOpenURL:` does.
- (BOOL)handleUserActivity:(NSUserActivity *)userActivity NS_SWIFT_NAME(handle(userActivity:));

@end

NS_ASSUME_NONNULL_END
