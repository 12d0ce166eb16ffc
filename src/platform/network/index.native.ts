/*
 * Translates the one network type expo-network reports into a single-element list of the app's
 * connection kinds.
 */
import { getNetworkStateAsync, NetworkStateType } from 'expo-network';
import type { ConnectionKind, NetworkState } from './types';

const KINDS: Partial<Record<NetworkStateType, ConnectionKind>> = {
  [NetworkStateType.NONE]: 'none',
  [NetworkStateType.WIFI]: 'wifi',
  [NetworkStateType.CELLULAR]: 'mobile',
  [NetworkStateType.ETHERNET]: 'ethernet',
  [NetworkStateType.VPN]: 'vpn',
  [NetworkStateType.BLUETOOTH]: 'bluetooth',
};

export function createNetworkState(): NetworkState {
  return {
    async connectionKinds() {
      const state = await getNetworkStateAsync();
      // Only an explicit false counts as disconnected; an undefined isConnected still goes by the
      // type, and types without an entry become 'other'.
      if (state.isConnected === false || state.type === undefined) return ['none'];
      return [KINDS[state.type] ?? 'other'];
    },
  } satisfies NetworkState;
}
