import type { PrepareCloudSdkEnvironment } from './cloudSdkEnvironment.types';

/** In the browser the page has all that the SDK reads. */
export const prepareCloudSdkEnvironment: PrepareCloudSdkEnvironment = async () => {};
