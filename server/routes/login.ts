import type { RecordedRequest, Reply, RouteGroup, ServerContext } from '../types';
import { fail, ok } from '../types';

/**
 * The account endpoints. Every sign-in answers with the "login_session" fixture once the
 * field it needs is present; tests change replies with `server.override`.
 */
function signIn(field: string, missing: string) {
  return (request: RecordedRequest, context: ServerContext): Reply => {
    if ((request.form[field] ?? '').trim() === '') return fail(10001, missing);
    return ok(context.fixture('login_session'));
  };
}

function codeSent(field: string, missing: string) {
  return (request: RecordedRequest): Reply => ((request.form[field] ?? '').trim() === '' ? fail(10001, missing) : ok(null, '验证码已发送'));
}

export const loginRoutes: RouteGroup = {
  'v1/get-login-config': (_request, context) => ok(context.fixture('login_config')),
  // Not "pong": a new user of the stand-in is not held at the sign-in page by a store review.
  'v1/ping': (_request, context) => ok(context.fixture('login_ping')),
  'v1/login-by-guest': signIn('uuid', '缺少设备标识'),
  'v1/send-sms-code': codeSent('mobile', '请输入手机号'),
  'v1/login-by-sms': (request, context) =>
    (request.form.mobile ?? '') === '' ? fail(10001, '请输入手机号') : signIn('verifycode', '请输入验证码')(request, context),
  'v1/send-email-code': codeSent('email', '请输入邮箱'),
  'v1/login-by-email-code': (request, context) =>
    (request.form.email ?? '') === '' ? fail(10001, '请输入邮箱') : signIn('code', '请输入验证码')(request, context),
  'v1/auth/weixin/login': signIn('code', '微信授权失败'),
  'v1/auth/google/login': signIn('access_token', 'Google 授权失败'),
  'v1/auth/umenglogin': signIn('umeng_login_token', '一键登录失败'),
  'v1/logout': () => ok(null),
};
