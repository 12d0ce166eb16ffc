import { MethodChannel } from '../platform/host/channels';

const commonChannel = new MethodChannel('method/common');
const FALLBACK_CHANNEL = 'huawei';

/** The app's distribution channel, asked of the host once per process. */
export class CommonHelper {
  private static channel = '';
  private static pending: Promise<string> | null = null;

  /**
   * The distribution channel name. A host that gives none counts as "huawei". A failed call
   * is not caught: it fails the request that needed the channel, and the host is asked again
   * next time. An empty name is used once and asked again too.
   */
  static async appChannel(): Promise<string> {
    if (CommonHelper.channel !== '') return CommonHelper.channel;
    CommonHelper.pending ??= CommonHelper.ask().finally(() => {
      CommonHelper.pending = null;
    });
    return CommonHelper.pending;
  }

  private static async ask(): Promise<string> {
    const reply: unknown = await commonChannel.invokeMethod('channel');
    const name = typeof reply === 'string' ? reply : FALLBACK_CHANNEL;
    CommonHelper.channel = name;
    return name;
  }
}
