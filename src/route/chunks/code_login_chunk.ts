// The two code sign-in pages share their page and controller: one chunk.
export { LoginEmailActivity } from '../../activity/login/login_email_activity';
export { LoginPhoneActivity } from '../../activity/login/login_phone_activity';
