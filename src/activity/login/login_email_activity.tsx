import { CodeLoginPage } from './code_login_page';
import { emailKind } from './code_login_controller';

/** Sign-in with an e-mail address and an e-mail code. */
export function LoginEmailActivity() {
  return <CodeLoginPage kind={emailKind} hint="请输入邮箱" keyboard="email-address" icon="assets/svgs/Login_Email.svg" testID="login_email" />;
}
