import { CodeLoginPage } from './code_login_page';
import { phoneKind } from './code_login_controller';

/** Sign-in with a mobile number and an SMS code. */
export function LoginPhoneActivity() {
  return <CodeLoginPage kind={phoneKind} hint="请输入手机号" keyboard="phone-pad" icon="assets/svgs/Login_Phone.svg" testID="login_phone" />;
}
