import type { ThirdPartySignIn } from './thirdPartySignIn';
import {
  qqCredentials,
  qqProfile,
  wechatCode,
  wechatProfile,
  wechatTokenCredentials,
} from './externalProfiles';
import type { ThirdPartyProfile } from './thirdPartyProfile';

export const signInTexts = {
  // The row itself says 《隐私政策》; the toast keeps the wording the app has always shown.
  agreementRequired: '请先同意《用户协议》和《隐私协议》',
  phoneTooShort: '请输入11位手机号',
  codeMissing: '请输入验证码',
  qqInfoFailed: '获取QQ授权信息失败',
  wechatInfoFailed: '获取微信授权信息失败',
} as const;

/** What a flow reaches of the screen that runs it. */
export interface SignInFlowScreen {
  agreementAccepted(): boolean;
  /** Whether the sign-in screen is still shown. */
  mounted(): boolean;
  weChatInstalled(): boolean;
  closeIfCurrent(): void;
  showTextToast(text: string): void;
  showErrorToast(error: unknown): void;
}

export interface SignInFlowAccount {
  signInWithThirdParty(profile: ThirdPartyProfile): Promise<void>;
  signInAsGuest(attempts?: number): Promise<void>;
}

export interface SignInFlowDeps {
  readonly screen: SignInFlowScreen;
  readonly account: SignInFlowAccount;
  readonly thirdParty: Pick<
    ThirdPartySignIn,
    | 'signInWithQq'
    | 'fetchQqUserInfo'
    | 'authorizeWithWechat'
    | 'exchangeWechatCode'
    | 'fetchWechatUserInfo'
    | 'requestAppleCredential'
  >;
}

/** The agreement check of every flow; false stops it. */
function agreed(screen: SignInFlowScreen): boolean {
  if (screen.agreementAccepted()) return true;
  screen.showTextToast(signInTexts.agreementRequired);
  return false;
}

/** An open platform's answer with a code other than 0: its own message, else the step's text. */
function refused(
  screen: SignInFlowScreen,
  code: number,
  message: string | undefined,
  fallback: string,
): boolean {
  if (code === 0) return false;
  if (screen.mounted()) screen.showTextToast(message ?? fallback);
  return true;
}

/** Every failure of a step ends the flow with one error toast, shown whether or not the screen is up. */
async function guarded(screen: SignInFlowScreen, flow: () => Promise<void>): Promise<void> {
  try {
    await flow();
  } catch (error) {
    screen.showErrorToast(error);
  }
}

export function signInWithQq({ screen, account, thirdParty }: SignInFlowDeps): Promise<void> {
  if (!agreed(screen)) return Promise.resolve();
  return guarded(screen, async () => {
    const reply = await thirdParty.signInWithQq();
    if (!reply) return;
    const credentials = qqCredentials(reply);
    const info = await thirdParty.fetchQqUserInfo(credentials.accessToken, credentials.openId);
    if (refused(screen, info.ret, info.msg, signInTexts.qqInfoFailed)) return;
    if (!screen.mounted()) return;
    await account.signInWithThirdParty(qqProfile(credentials, info));
    screen.closeIfCurrent();
  });
}

export function signInWithWechat({ screen, account, thirdParty }: SignInFlowDeps): Promise<void> {
  if (!agreed(screen)) return Promise.resolve();
  return guarded(screen, async () => {
    const reply = await thirdParty.authorizeWithWechat(screen.weChatInstalled());
    if (!reply) return;
    const token = await thirdParty.exchangeWechatCode(wechatCode(reply));
    if (refused(screen, token.errcode, token.errmsg, signInTexts.wechatInfoFailed)) return;
    const credentials = wechatTokenCredentials(token);
    const info = await thirdParty.fetchWechatUserInfo(credentials.accessToken, credentials.openId);
    if (refused(screen, info.errcode, info.errmsg, signInTexts.wechatInfoFailed)) return;
    if (!screen.mounted()) return;
    await account.signInWithThirdParty(wechatProfile(credentials.accessToken, info));
    screen.closeIfCurrent();
  });
}

/** Apple's credential only gates a guest sign-in; nothing of it is sent or kept. */
export function signInWithApple({ screen, account, thirdParty }: SignInFlowDeps): Promise<void> {
  if (!agreed(screen)) return Promise.resolve();
  return guarded(screen, async () => {
    const credential = await thirdParty.requestAppleCredential();
    if (!credential || !screen.mounted()) return;
    await account.signInAsGuest(1);
    screen.closeIfCurrent();
  });
}
