import { Config } from '../../config';
import { MethodChannel } from './channels';

/** The host's WeChat side: authorisation and the installed check. */
export const loginChannel = new MethodChannel('method/login');

/** True only when the host answers true; any other answer or a failing call is false. */
export async function isWXAppInstalled(): Promise<boolean> {
  try {
    return (await loginChannel.invokeMethod('isWXAppInstalled', { appid: Config.wechatAppId })) === true;
  } catch {
    return false;
  }
}
