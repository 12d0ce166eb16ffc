/** A kind of connection the device reports. */
export type ConnectionKind = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other';

export interface NetworkState {
  /** The current connection kinds; ['none'] or [] without a connection. */
  connectionKinds(): Promise<ConnectionKind[]>;
}
