interface NetworkInformationLike {
  readonly type?: string;
  readonly effectiveType?: string;
}

interface UserAgentDataLike {
  readonly platform?: string;
  readonly mobile?: boolean;
}

/** What the browser can tell of the network: online or not. It knows nothing of portals or VPNs. */
export function networkSnapshot(nav: Navigator): Record<string, unknown> {
  return { hasNetwork: nav.onLine, isCaptivePortal: false, hasVpn: false };
}

function networkType(nav: Navigator): string {
  const connection = (nav as Navigator & { connection?: NetworkInformationLike }).connection;
  if (!nav.onLine) return 'none';
  return connection?.type ?? connection?.effectiveType ?? 'unknown';
}

/** The device as far as the browser tells; what it hides stays absent. */
export function deviceSnapshot(
  nav: Navigator,
  build: { versionCode: number; versionName: string },
): Record<string, unknown> {
  const uaData = (nav as Navigator & { userAgentData?: UserAgentDataLike }).userAgentData;
  const android = /Android\s+([\d.]+)/.exec(nav.userAgent);
  const model = /Android[^;]*;\s*([^;)]+?)(?:\s+Build\/|\))/.exec(nav.userAgent);
  const snapshot: Record<string, unknown> = {
    deviceManufacturer: 'web',
    deviceModel: model?.[1]?.trim() ?? (uaData?.platform || nav.platform || 'browser'),
    networkType: networkType(nav),
    cpuAbi: 'universal',
    appVersionName: build.versionName,
    appVersionCode: build.versionCode,
  };
  if (android?.[1]) snapshot.androidVersion = android[1];
  return snapshot;
}
