Pod::Spec.new do |s|
  s.name           = 'WeChatSdk'
  s.version        = '1.0.0'
  s.summary        = 'The WeChat OpenSDK for the app: registration, the presence check and the pay hand-off'
  s.description    = s.summary
  s.author         = ''
  s.license        = { :type => 'Proprietary' }
  s.homepage       = 'https://docs.expo.dev/modules/'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  # WeChat's XCFramework build (device and simulator slices), at the one version the bridge is
  # written for: from 2.0.5 its headers are the framework's own, imported as <WechatOpenSDK/...>.
  s.dependency 'WechatOpenSDK-XCFramework', '2.0.5'

  # Swift/Objective-C compatibility
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }

  s.source_files = '**/*.{h,m,swift}'
end
