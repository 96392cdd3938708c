import type { Env } from './production';

/** A production environment made up for the checks, on example domains: none of it is the service's. */
export const exampleProductionEnv: Env = {
  APP_PROFILE: 'production',
  EXPO_PUBLIC_API_BASE: 'https://api.quorvi.example.com',
  EXPO_PUBLIC_FILE_SERVER_BASE: 'https://files.quorvi.example.com',
  EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: 'https://links.quorvi.example.com/wechat/',
  EXPO_PUBLIC_WECHAT_APP_ID: 'wxe0a1b2c3d4e5f607',
  EXPO_PUBLIC_IM_APP_KEY: 'example0key01',
  EXPO_PUBLIC_CUSTOMER_SERVICE_ID: 'example-customer-service',
  EXPO_PUBLIC_NO_PAY_ACCOUNT_PHONE: '13700000000',
  // Empty, so the committed .env's local messaging server is not taken: messaging goes to the cloud.
  EXPO_PUBLIC_IM_SERVER: '',
  EXPO_PUBLIC_WECHAT_SIMULATOR: '0',
  EXPO_PUBLIC_STORE_CHANNEL: 'play',
};
