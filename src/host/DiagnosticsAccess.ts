import { Channel } from './channels';
import type { HostBridge } from './HostBridge';

export interface NetworkSnapshot {
  readonly hasNetwork: boolean;
  readonly isCaptivePortal: boolean;
  readonly hasVpn: boolean;
}

/** What a silent or failing host means: online, no portal, no VPN. */
export const defaultNetworkSnapshot: NetworkSnapshot = Object.freeze({
  hasNetwork: true,
  isCaptivePortal: false,
  hasVpn: false,
});

/** A JSON boolean as is; anything else (absent included) true only as "1" or "true". */
function snapshotFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  const text =
    typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint'
      ? String(value)
      : '';
  const folded = text.trim().toLowerCase();
  return folded === '1' || folded === 'true';
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class DiagnosticsAccess {
  constructor(private readonly bridge: HostBridge) {}

  async getNetworkSnapshot(): Promise<NetworkSnapshot> {
    try {
      const answer = await this.bridge.invoke(Channel.diagnostics, 'getNetworkSnapshot');
      if (!isMap(answer)) return defaultNetworkSnapshot;
      return {
        hasNetwork: snapshotFlag(answer.hasNetwork),
        isCaptivePortal: snapshotFlag(answer.isCaptivePortal),
        hasVpn: snapshotFlag(answer.hasVpn),
      };
    } catch {
      return defaultNetworkSnapshot;
    }
  }

  /** The device description for failure reports; empty when the host cannot tell. */
  async getSnapshot(): Promise<Readonly<Record<string, unknown>>> {
    try {
      const answer = await this.bridge.invoke(Channel.diagnostics, 'getSnapshot');
      return isMap(answer) ? answer : {};
    } catch {
      return {};
    }
  }
}
