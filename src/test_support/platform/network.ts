import type { ConnectionKind, NetworkState } from '../../platform/network/types';

/** A network whose kinds a test sets; Wi-Fi by default. */
export class FakeNetworkState implements NetworkState {
  kinds: ConnectionKind[] = ['wifi'];

  async connectionKinds(): Promise<ConnectionKind[]> {
    return [...this.kinds];
  }
}
