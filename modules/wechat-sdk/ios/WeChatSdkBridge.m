#import "WeChatSdkBridge.h"
#import <WechatOpenSDK/WXApi.h>

/// The Info.plist keys that the config plugin writes the app id and the universal link into.
static NSString *const AppIdKey = @"WeChatAppId";
static NSString *const UniversalLinkKey = @"WeChatUniversalLink";

/// A field as WeChat takes it: text, or a JSON number as its digits.
static NSString *_Nullable TextOf(id _Nullable value) {
  if ([value isKindOfClass:NSString.class]) return value;
  if ([value isKindOfClass:NSNumber.class]) return [value stringValue];
  return nil;
}

/// A non-empty text of the app's Info.plist.
static NSString *_Nullable InfoText(NSString *key) {
  id value = [NSBundle.mainBundle objectForInfoDictionaryKey:key];
  return [value isKindOfClass:NSString.class] && [value length] > 0 ? value : nil;
}

@interface WeChatSdkBridge () <WXApiDelegate>
@property (nonatomic, copy, nullable) NSString *appId;
@property (nonatomic, copy, nullable) NSString *universalLink;
/// WeChat's answer while no handler is set: its errCode and errStr.
@property (nonatomic, copy, nullable) NSDictionary<NSString *, id> *heldResponse;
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
  if (isRegistered) {
    self.appId = appId;
    self.universalLink = universalLink;
  }
  return isRegistered;
}

/// Registered already, or now with Info.plist's values: WeChat may return to an app that the
/// system ended while WeChat was open, and the SDK reads no answer before registration.
- (BOOL)isRegisteredOrFromInfoPlist {
  if (self.appId) return YES;
  NSString *appId = InfoText(AppIdKey);
  return appId && [self registerAppId:appId universalLink:InfoText(UniversalLinkKey) ?: @""];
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
  NSString *appId = self.appId ?: InfoText(AppIdKey);
  if (!appId || ![url.scheme isEqualToString:appId]) return NO;
  if (![self isRegisteredOrFromInfoPlist]) return NO;
  return [WXApi handleOpenURL:url delegate:self];
}

- (BOOL)handleUserActivity:(NSUserActivity *)userActivity {
  NSString *universalLink =
      self.universalLink.length ? self.universalLink : InfoText(UniversalLinkKey);
  NSString *address = userActivity.webpageURL.absoluteString;
  if (!universalLink.length || ![address hasPrefix:universalLink]) return NO;
  if (![self isRegisteredOrFromInfoPlist]) return NO;
  return [WXApi handleOpenUniversalLink:userActivity delegate:self];
}

- (void)setPayResponseHandler:(void (^)(NSInteger, NSString *_Nullable))payResponseHandler {
  NSDictionary<NSString *, id> *held = nil;
  @synchronized(self) {
    _payResponseHandler = [payResponseHandler copy];
    if (payResponseHandler) {
      held = self.heldResponse;
      self.heldResponse = nil;
    }
  }
  if (held) {
    id errStr = held[@"errStr"];
    payResponseHandler([held[@"errCode"] integerValue],
                       [errStr isKindOfClass:NSString.class] ? errStr : nil);
  }
}

- (void)onReq:(BaseReq *)req {
}

- (void)onResp:(BaseResp *)resp {
  if (![resp isKindOfClass:PayResp.class]) return;
  void (^handler)(NSInteger, NSString *_Nullable) = nil;
  @synchronized(self) {
    handler = self.payResponseHandler;
    if (!handler) {
      self.heldResponse = @{@"errCode" : @(resp.errCode), @"errStr" : resp.errStr ?: NSNull.null};
    }
  }
  if (handler) handler(resp.errCode, resp.errStr);
}

@end
