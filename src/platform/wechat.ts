// The WeChat client library is not linked into this build: every platform talks to the local
// WeChat stand-in, which needs no registration.

/** Registers the app with WeChat under its application id; resolves whether it took. */
export async function registerApp(_appId: string, _universalLink: string): Promise<boolean> {
  return true;
}
