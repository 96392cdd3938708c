/** Gives the messaging cloud's SDK what it reads from a browser page; call it before importing the SDK. */
export type PrepareCloudSdkEnvironment = () => Promise<void>;
