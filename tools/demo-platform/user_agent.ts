// What the app tells about itself in its user agent:
// "android/<os> Quorin/<version>+<build> (<scheme>) (SafeArea <top> <right> <bottom> <left>)",
// the web view's own user agent possibly in front of it.

export interface AppIdentity {
  os: string;
  version: string;
  build: string;
  scheme: string;
  safeArea?: { top: number; right: number; bottom: number; left: number };
}

const IDENTITY = /android\/(\S*) Quorin\/([^+\s]*)\+(\S*) \(([^)]*)\)/;
const SAFE_AREA = /\(SafeArea (\d+) (\d+) (\d+) (\d+)\)/;

export function parseAppUserAgent(userAgent: string | undefined): AppIdentity | undefined {
  const match = IDENTITY.exec(userAgent ?? '');
  if (!match) return undefined;
  const [, os = '', version = '', build = '', scheme = ''] = match;
  const identity: AppIdentity = { os, version, build, scheme };
  const inset = SAFE_AREA.exec(userAgent ?? '');
  if (inset) {
    identity.safeArea = {
      top: Number(inset[1]),
      right: Number(inset[2]),
      bottom: Number(inset[3]),
      left: Number(inset[4]),
    };
  }
  return identity;
}

/** Pages seen inside the app leave their own header out: the app draws native bars. */
export function isAppUserAgent(userAgent: string | undefined): boolean {
  return / Quorin\//.test(userAgent ?? '');
}
