/*
 * Holds the look and texts of the carrier sign-in page and turns them into the map that is sent to
 * the host. The defaults in the fields are the page the app shows; a caller may overwrite a field
 * before toJsonMap reads it. Colours are packed into single numbers by argb, and design lengths
 * are scaled by u while the instance is being made. toJsonMap then lists the fields in a fixed
 * order and drops the unset ones, so null means "leave this key out".
 */
import { Config } from '../../config';
import { ScreenUtil } from '../../util/screen_util';

/**
 * The values carry the type name in front, so they must pass through getStringFromEnum before they
 * are sent.
 */
export enum UMTextAlignment {
  Left = 'UMTextAlignment.Left',
  Center = 'UMTextAlignment.Center',
  Right = 'UMTextAlignment.Right',
}

/** A member travels as its bare name ("Center"); none as the empty text. */
export function getStringFromEnum(value: UMTextAlignment | null | undefined): string {
  // None gives a text here, not null, so a caller that wants the key left out has to test for null
  // first, as toJsonMap does.
  if (value === null || value === undefined) return '';
  // In "UMTextAlignment.Center" the last dot is at index 15, so the slice starts at 16 and gives
  // "Center". Without a dot, lastIndexOf gives -1, the slice starts at 0 and the whole text comes
  // back.
  return value.slice(value.lastIndexOf('.') + 1);
}

/** alpha × 2^24 + red × 2^16 + green × 2^8 + blue. */
function argb(alpha: number, red: number, green: number, blue: number): number {
  // Multiplies instead of shifting, because shifts in JavaScript work on signed 32-bit numbers:
  // 255 << 24 is -16777216, while 255 * 2 ** 24 is 4278190080. Each part must lie between 0 and
  // 255, or it spills into the part above it.
  return alpha * 2 ** 24 + red * 2 ** 16 + green * 2 ** 8 + blue;
}

const NIGHT = argb(255, 42, 39, 104);
const WHITE = argb(255, 255, 255, 255);
/**
 * 33, 150 and 243 are 0x21, 0x96 and 0xf3, so this is 0xff2196f3.
 */
const BLUE = argb(255, 33, 150, 243);

/** A design length scaled to the screen, sent as a floating-point number. */
function u(length: number): number {
  // Called from the field initialisers, so a length is worked out when a model is created. An
  // existing model keeps its numbers if the scale changes later; a new one picks up the new scale.
  return ScreenUtil.r(length);
}

/**
 * Includes null and undefined because fields are listed with whatever they hold before the unset
 * ones are filtered out.
 */
type Value = string | number | boolean | ReadonlyArray<string | number> | null | undefined;

/** The description of the carrier authorisation page; unset keys are not sent. */
export class UMCustomModel {
  /**
   * Null marks an unset field, and its key is left out of the map. A field with false, 0 or an
   * empty text is set and does get sent, so changing a default from null to such a value adds a
   * key to what the host receives.
   */
  contentViewFrame: number[] | null = null;
  isAutorotate = false;
  alertBlurViewColor: number | null = null;
  alertBlurViewAlpha: number | null = null;
  alertContentViewColor: number | null = null;
  alertTitleBarColor: number | null = null;
  alertBarIsHidden = false;
  alertTitle: Array<string | number> | null = null;
  alertCloseImage: string | null = null;
  alertCloseItemIsHidden = false;
  alertTitleBarFrame: number[] | null = null;
  alertTitleFrame: number[] | null = null;
  alertCloseItemFrame: number[] | null = null;
  navIsHidden = false;
  navIsHiddenAfterLoginVCDisappear = false;
  navColor: number | null = NIGHT;
  /**
   * A text, its colour and its size, in that order; the other title and button texts use the same
   * layout. The size here is a plain 0, not a scaled length.
   */
  navTitle: Array<string | number> | null = [' ', WHITE, 0];
  navBackImage: string | null = 'umeng_ic_back';
  hideNavBackItem = false;
  /**
   * The -1 entries are written as they are and do not go through u, so they stay exactly -1 at any
   * scale.
   */
  navBackButtonFrame: number[] | null = [-1, -1, u(44), u(44)];
  navTitleFrame: number[] | null = null;
  navMoreViewFrameFrame: number[] | null = null;
  animationDuration: number | null = null;
  prefersStatusBarHidden = true;
  backgroundColor: number | null = null;
  backgroundImage: string | null = 'umeng_push_default_splash_bg';
  logoImage: string | null = 'umeng_verify_login_logo';
  logoIsHidden = false;
  logoFrame: number[] | null = [u(40), -1, u(100), u(100)];
  sloganText: Array<string | number> | null = [' ', WHITE, u(24)];
  sloganIsHidden = false;
  sloganFrame: number[] | null = [u(150), -1, -1, -1];
  numberColor: number | null = WHITE;
  numberFont: number | null = u(28);
  numberFrame: number[] | null = [0, u(160), -1, -1];
  loginBtnText: Array<string | number> | null = ['本机号码一键登录', WHITE, u(18)];
  loginBtnBgImgs: string[] | null = null;
  loginBtnBgImg_android: string | null = 'umeng_login_btn_bg';
  autoHideLoginLoading = false;
  /**
   * Five numbers, where the other frames set in this class have four; the scaled 50 sits in the
   * fifth place.
   */
  loginBtnFrame: number[] | null = [-1, u(350), -1, -1, u(50)];
  checkBoxImages: string[] | null = ['umeng_login_unchecked', 'umeng_login_checked'];
  checkBoxImageEdgeInsets: number[] | null = null;
  checkBoxIsChecked = true;
  checkBoxIsHidden = false;
  checkBoxWH: number | null = u(20);
  privacyOne: string[] | null = [' ', ''];
  /**
   * The link's text, then its address. Nothing is put between webBaseUrl and "law", so the slash
   * has to come from webBaseUrl.
   */
  privacyTwo: string[] | null = [' <隐私协议> ', `${Config.webBaseUrl}law/HiTamsel_Privacy.html`];
  privacyThree: string[] | null = [' <服务条款> ', `${Config.webBaseUrl}law/HiTamsel_Service.html`];
  privacyConectTexts: string[] | null = ['、', '和', ''];
  privacyColors: number[] | null = [WHITE, BLUE];
  privacyAlignment: UMTextAlignment | null = UMTextAlignment.Center;
  privacyPreText: string | null = '我已阅读并同意';
  privacySufText: string | null = '';
  privacyOperatorPreText: string | null = '<';
  privacyOperatorSufText: string | null = '>';
  privacyOperatorIndex: number | null = 0;
  privacyFont: number | null = u(14);
  privacyFrame: number[] | null = [0, -1, u(40), -1];
  changeBtnTitle: Array<string | number> | null = ['使用其他方式登录', WHITE, u(14)];
  changeBtnIsHidden = false;
  changeBtnFrame: number[] | null = [u(420), -1, -1, -1];
  privacyVCIsCustomized = false;
  protocolAction_android: string | null = null;
  privacyNavColor: number | null = NIGHT;
  privacyNavTitleFont: number | null = u(18);
  privacyNavTitleColor: number | null = WHITE;
  privacyNavBackImage: string | null = 'umeng_ic_back';
  customWidget: unknown[] | null = null;

  /** The keys in their fixed order, without those that hold none. */
  toJsonMap(): Record<string, Value | unknown[]> {
    // This list alone decides which keys are sent and in what order: a new field stays unsent
    // until it has a row here. Each key is spelled like its field. The alignment is tested for
    // null before conversion, because getStringFromEnum would turn null into a text, and the
    // filter below would then let the key through.
    const entries: Array<[string, Value | unknown[]]> = [
      ['contentViewFrame', this.contentViewFrame],
      ['isAutorotate', this.isAutorotate],
      ['alertBlurViewColor', this.alertBlurViewColor],
      ['alertBlurViewAlpha', this.alertBlurViewAlpha],
      ['alertContentViewColor', this.alertContentViewColor],
      ['alertTitleBarColor', this.alertTitleBarColor],
      ['alertBarIsHidden', this.alertBarIsHidden],
      ['alertTitle', this.alertTitle],
      ['alertCloseImage', this.alertCloseImage],
      ['alertCloseItemIsHidden', this.alertCloseItemIsHidden],
      ['alertTitleBarFrame', this.alertTitleBarFrame],
      ['alertTitleFrame', this.alertTitleFrame],
      ['alertCloseItemFrame', this.alertCloseItemFrame],
      ['navIsHidden', this.navIsHidden],
      ['navIsHiddenAfterLoginVCDisappear', this.navIsHiddenAfterLoginVCDisappear],
      ['navColor', this.navColor],
      ['navTitle', this.navTitle],
      ['navBackImage', this.navBackImage],
      ['hideNavBackItem', this.hideNavBackItem],
      ['navBackButtonFrame', this.navBackButtonFrame],
      ['navTitleFrame', this.navTitleFrame],
      ['navMoreViewFrameFrame', this.navMoreViewFrameFrame],
      ['animationDuration', this.animationDuration],
      ['prefersStatusBarHidden', this.prefersStatusBarHidden],
      ['backgroundColor', this.backgroundColor],
      ['backgroundImage', this.backgroundImage],
      ['logoImage', this.logoImage],
      ['logoIsHidden', this.logoIsHidden],
      ['logoFrame', this.logoFrame],
      ['sloganText', this.sloganText],
      ['sloganIsHidden', this.sloganIsHidden],
      ['sloganFrame', this.sloganFrame],
      ['numberColor', this.numberColor],
      ['numberFont', this.numberFont],
      ['numberFrame', this.numberFrame],
      ['loginBtnText', this.loginBtnText],
      ['loginBtnBgImgs', this.loginBtnBgImgs],
      ['loginBtnBgImg_android', this.loginBtnBgImg_android],
      ['autoHideLoginLoading', this.autoHideLoginLoading],
      ['loginBtnFrame', this.loginBtnFrame],
      ['checkBoxImages', this.checkBoxImages],
      ['checkBoxImageEdgeInsets', this.checkBoxImageEdgeInsets],
      ['checkBoxIsChecked', this.checkBoxIsChecked],
      ['checkBoxIsHidden', this.checkBoxIsHidden],
      ['checkBoxWH', this.checkBoxWH],
      ['privacyOne', this.privacyOne],
      ['privacyTwo', this.privacyTwo],
      ['privacyThree', this.privacyThree],
      ['privacyConectTexts', this.privacyConectTexts],
      ['privacyColors', this.privacyColors],
      ['privacyAlignment', this.privacyAlignment === null ? null : getStringFromEnum(this.privacyAlignment)],
      ['privacyPreText', this.privacyPreText],
      ['privacySufText', this.privacySufText],
      ['privacyOperatorPreText', this.privacyOperatorPreText],
      ['privacyOperatorSufText', this.privacyOperatorSufText],
      ['privacyOperatorIndex', this.privacyOperatorIndex],
      ['privacyFont', this.privacyFont],
      ['privacyFrame', this.privacyFrame],
      ['changeBtnTitle', this.changeBtnTitle],
      ['changeBtnIsHidden', this.changeBtnIsHidden],
      ['changeBtnFrame', this.changeBtnFrame],
      ['privacyVCIsCustomized', this.privacyVCIsCustomized],
      ['protocolAction_android', this.protocolAction_android],
      ['privacyNavColor', this.privacyNavColor],
      ['privacyNavTitleFont', this.privacyNavTitleFont],
      ['privacyNavTitleColor', this.privacyNavTitleColor],
      ['privacyNavBackImage', this.privacyNavBackImage],
      ['customWidget', this.customWidget],
    ];
    // Tests for null and undefined, not for truthiness, so navIsHidden = false and
    // privacyOperatorIndex = 0 survive while alertTitle = null goes. Object.fromEntries adds the
    // keys in list order, and JSON.stringify writes them in that same order.
    return Object.fromEntries(entries.filter(([, value]) => value !== null && value !== undefined));
  }
}
