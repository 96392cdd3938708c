#import "WeChatSdkBridge.h"
#import <WechatOpenSDK/WXApi.h>

/// A field as WeChat takes it: text, or a JSON number as its digits.
static NSString *_Nullable TextOf(id _Nullable value) {
  if ([value isKindOfClass:NSString.class]) return value;
  if ([value isKindOfClass:NSNumber.class]) return [value stringValue];
  return nil;
}

@interface WeChatSdkBridge () <WXApiDelegate>
@property (nonatomic, copy, nullable) NSString *appId;
@end

@implementation WeChatSdkBridge

+ (WeChatSdkBridge *)shared {
  static WeChatSdkBridge *bridge;
  static dispatch_once_t once;
  dispatch_once(&once, ^{
    bridge = [WeChatSdkBridge new];
  });
  return bridge;
}

- (BOOL)registerAppId:(NSString *)appId universalLink:(NSString *)universalLink {
  BOOL isRegistered = [WXApi registerApp:appId universalLink:universalLink];
  if (isRegistered) self.appId = appId;
  return isRegistered;
}

- (BOOL)canPay {
  return [WXApi isWXAppInstalled] && [WXApi isWXAppSupportApi];
}

- (void)sendPayRequest:(NSDictionary<NSString *, id> *)request
            completion:(void (^)(BOOL isSent))completion {
  if (!self.appId) {
    completion(NO);
    return;
  }
  PayReq *payRequest = [PayReq new];
  payRequest.partnerId = TextOf(request[@"partnerid"]) ?: @"";
  payRequest.prepayId = TextOf(request[@"prepayid"]) ?: @"";
  payRequest.package = TextOf(request[@"package"]) ?: @"";
  payRequest.nonceStr = TextOf(request[@"noncestr"]) ?: @"";
  payRequest.timeStamp = (UInt32)[TextOf(request[@"timestamp"]) longLongValue];
  payRequest.sign = TextOf(request[@"sign"]) ?: @"";
  [WXApi sendReq:payRequest completion:completion];
}

- (BOOL)handleOpenURL:(NSURL *)url {
  if (!self.appId || ![url.scheme isEqualToString:self.appId]) return NO;
  return [WXApi handleOpenURL:url delegate:self];
}

- (BOOL)handleUserActivity:(NSUserActivity *)userActivity {
  if (!self.appId) return NO;
  return [WXApi handleOpenUniversalLink:userActivity delegate:self];
}

- (void)onReq:(BaseReq *)req {
}

- (void)onResp:(BaseResp *)resp {
  if (![resp isKindOfClass:PayResp.class]) return;
  void (^handler)(NSInteger, NSString *_Nullable) = self.payResponseHandler;
  if (handler) handler(resp.errCode, resp.errStr);
}

@end
