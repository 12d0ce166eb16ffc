import { services } from '../platform/services';

/** True when the device reports a connection kind other than none. */
export async function hasNetwork(): Promise<boolean> {
  const kinds = await services().network.connectionKinds();
  return kinds.some((kind) => kind !== 'none');
}
