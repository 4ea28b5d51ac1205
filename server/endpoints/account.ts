import { resolveBuildSettings } from '../../config/settings';
import { encipherPassword } from '../../src/account/passwordCipher';
import type { AccountInfoFields, SignedInUserContent } from '../../src/net/wire';
import {
  AccountDirectory,
  accountTypes,
  resendSeconds,
  codesPerNumber,
  type Account,
} from '../account/directory';
import { parseFormFields } from '../account/multipart';
import { accountInfoOverride } from './profile';
import { issuedThirdToken } from './openPlatform';
import {
  jsonResponse,
  type Handler,
  type StandIn,
  type StandInRequest,
  type StandInResponse,
} from '../standIn';
import {
  encodeAccountInfo,
  encodeBindPhoneResult,
  encodeCheckInResult,
  encodeFailure,
  encodeSignedInUser,
  encodeSmsCodeResult,
} from '../wire';

/** Result codes of refused account requests, with the server's messages. */
export const refusals = {
  session: { code: 10010, message: '登录状态已失效，请重新登录' },
  token: { code: 10011, message: '登录信息已失效，请重新登录' },
  smsCode: { code: 10012, message: '验证码错误或已过期' },
  loginType: { code: 10013, message: '不支持的登录方式' },
  form: { code: 10014, message: '登录信息不完整' },
  checkedIn: { code: 10015, message: '今天已经签到过了' },
  thirdToken: { code: 10016, message: '第三方授权已失效，请重新授权' },
} as const;

/** An answer a test scripted for a number's next code requests: {status, seconds?, message?}. */
export interface ScriptedSmsAnswer {
  status: number;
  seconds?: number;
  message?: string;
}

/** A success text that tries to run script in whatever shows it (fault "hostileBindSuccessText"). */
export const hostileBindSuccessText =
  '<p>绑定成功<img src="x" onerror="window.__pwned=1"></p><script>window.__pwned=2</script>' +
  '<a href="javascript:window.__pwned=3">查看</a><svg onload="window.__pwned=4"></svg>';

export const accountInfoPath = '/Service/AccountInfoService.aspx';
export const checkInCoins = 10;

// The key the app is built with: its environment setting, else the development value.
const cipherKey = resolveBuildSettings('development', process.env).passwordCipherKey;
const phonePattern = /^1\d{10}$/;

const directoryOf = (standIn: StandIn) =>
  standIn.stateOf('account', () => new AccountDirectory(standIn.seed));

const scriptedSmsAnswers = (standIn: StandIn) =>
  standIn.stateOf('account.smsScript', () => new Map<string, ScriptedSmsAnswer>());

/** A phone would receive it; outside tests the console is where a developer reads it. */
function deliverCode(standIn: StandIn, phone: string, code: string): void {
  if (!standIn.options.testMode) console.log(`SMS code for ${phone}: ${code}`);
}

const refuse = (refusal: { code: number; message: string }): StandInResponse => ({
  body: encodeFailure(refusal.code, refusal.message),
});

/** The account of the request's session; unknown and expired sessions are refused like the server does. */
function sessionAccount(request: StandInRequest, standIn: StandIn): Account | StandInResponse {
  const directory = directoryOf(standIn);
  const session = directory.sessions.get(request.query.get('sessionid') ?? '');
  const account = session && !session.expired ? directory.accounts.get(session.userId) : undefined;
  return account ?? refuse(refusals.session);
}

const isAccount = (value: Account | StandInResponse): value is Account => 'userId' in value;

function localDate(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

function signedIn(standIn: StandIn, account: Account): StandInResponse {
  const session = directoryOf(standIn).openSession(account);
  const user: SignedInUserContent = {
    sessionId: session.sessionId,
    text2: account.nickname,
    text3: account.avatarUrl,
    userId: account.userId,
    token: account.token,
    flag6: false,
    phone: account.phone,
    flag8: false,
    text9: '',
    accountType: account.accountType,
    text11: '',
    number12: 0,
    text13: '',
    number14: 0,
    number15: 0,
  };
  return { body: encodeSignedInUser(user) };
}

/** Act 6011 by GET: the guest of a device, the re-login by token, or the phone number with its SMS code. */
function signIn(request: StandInRequest, standIn: StandIn): StandInResponse {
  const query = request.query;
  const directory = directoryOf(standIn);
  if (query.get('logintype') !== String(accountTypes.device)) return refuse(refusals.loginType);
  const username = query.get('username');
  if (query.get('issmslogin') === '1') {
    const phone = username ?? '';
    const pending = directory.pendingCode(phone, 2, Date.now());
    if (!pending || encipherPassword(pending.code, cipherKey) !== query.get('password'))
      return refuse(refusals.smsCode);
    directory.codes.delete(phone);
    return signedIn(standIn, directory.phoneAccount(phone));
  }
  if (username !== null || query.has('token')) {
    const account = directory.accounts.get(username ?? '');
    if (!account || account.token !== query.get('token')) return refuse(refusals.token);
    return signedIn(standIn, account);
  }
  return signedIn(standIn, directory.guestFor(query.get('mobilekey') ?? ''));
}

function decodedText(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Act 6011 by multipart POST: a QQ or WeChat account. */
function signInWithForm(request: StandInRequest, standIn: StandIn): StandInResponse {
  const contentType = request.headers['content-type'];
  const fields = parseFormFields(Array.isArray(contentType) ? contentType[0] : contentType, request.body);
  if (!fields) return refuse(refusals.form);
  const accountType = Number(fields.get('logintype'));
  if (accountType !== accountTypes.qq && accountType !== accountTypes.wechat)
    return refuse(refusals.loginType);
  const openId = fields.get('thirduid') ?? '';
  const thirdToken = fields.get('thirdtoken') ?? '';
  if (!openId || !thirdToken) return refuse(refusals.form);
  // Only a token that the account's own open platform issued for this openid signs in.
  if (!issuedThirdToken(standIn, accountType, openId, thirdToken)) return refuse(refusals.thirdToken);
  const account = directoryOf(standIn).externalAccount(
    accountType,
    openId,
    decodedText(fields.get('thirdnickname') ?? ''),
    decodedText(fields.get('thirdheaderimg') ?? ''),
  );
  return signedIn(standIn, account);
}

const act6011: Handler = (request, standIn) =>
  request.method === 'POST' ? signInWithForm(request, standIn) : signIn(request, standIn);

/** Act 6012: sends a code by SMS; the bind-phone purpose needs a signed-in account. */
const act6012: Handler = (request, standIn) => {
  const directory = directoryOf(standIn);
  const phone = request.query.get('mobile') ?? '';
  const checkType = Number(request.query.get('checktype'));
  // Binding needs a valid session; a sign-in code does not, since an expired session is why one signs in.
  let account: Account | undefined;
  if (checkType === 1) {
    const found = sessionAccount(request, standIn);
    if (!isAccount(found)) return found;
    account = found;
  }
  const answer = (countdownSeconds: number, status: number, message: string) => ({
    body: encodeSmsCodeResult({ countdownSeconds, status, message }),
  });
  if (checkType !== 1 && checkType !== 2) return answer(0, 0, '');
  const now = Date.now();
  const scripted = scriptedSmsAnswers(standIn).get(phone);
  if (scripted) {
    // A scripted "sent" still sends a code, so the flow can go on to sign in or bind.
    if ([1, 3, 4].includes(scripted.status))
      deliverCode(standIn, phone, directory.newCode(phone, checkType, now).code);
    return answer(scripted.seconds ?? 0, scripted.status, scripted.message ?? '');
  }
  if (!phonePattern.test(phone)) return answer(0, 0, '手机号码格式不正确');
  if (checkType === 1) {
    const owner = directory.byPhone(phone);
    if (owner && owner.userId !== account?.userId) return answer(0, -1, '该手机号已绑定其他账号');
  }
  const pending = directory.pendingCode(phone, checkType, now);
  const waited = pending ? Math.floor((now - pending.sentAt) / 1000) : resendSeconds;
  if (waited < resendSeconds) return answer(resendSeconds - waited, 3, '验证码已发送，请稍后再试');
  if ((directory.codesSent.get(phone) ?? 0) >= codesPerNumber) return answer(0, 2, '');
  deliverCode(standIn, phone, directory.newCode(phone, checkType, now).code);
  return answer(resendSeconds, 1, '验证码已发送');
};

/** Act 6014: binds the number whose bind-phone code the account received. */
const act6014: Handler = (request, standIn) => {
  const account = sessionAccount(request, standIn);
  if (!isAccount(account)) return account;
  const directory = directoryOf(standIn);
  const phone = request.query.get('mobilePhone') ?? '';
  const result = (success: boolean, message: string, successText = '') => ({
    body: encodeBindPhoneResult({ success, message, number: 0, successText }),
  });
  const owner = directory.byPhone(phone);
  if (owner && owner.userId !== account.userId) return result(false, '该手机号已绑定其他账号');
  const pending = directory.pendingCode(phone, 1, Date.now());
  if (!pending || pending.code !== request.query.get('checkCode'))
    return result(false, refusals.smsCode.message);
  directory.codes.delete(phone);
  account.phone = phone;
  const successText = standIn.fault('hostileBindSuccessText')
    ? hostileBindSuccessText
    : `<p>手机号 <b>${phone}</b> 绑定成功</p>`;
  return result(true, '', successText);
};

/** Act 7001 with acttype 18: the daily check-in, once per local day. */
const act7001: Handler = (request, standIn) => {
  const account = sessionAccount(request, standIn);
  if (!isAccount(account)) return account;
  if (request.query.get('acttype') !== '18') return refuse(refusals.loginType);
  const today = localDate(new Date());
  if (account.checkedInOn === today) return refuse(refusals.checkedIn);
  account.checkedInOn = today;
  account.coins += checkInCoins;
  return {
    body: encodeCheckInResult({
      firstText: '签到成功',
      flag: true,
      number: BigInt(checkInCoins),
      secondText: '',
      items: [],
      trailingText: '',
    }),
  };
};

export function accountInfoFields(account: Account, today: string): AccountInfoFields {
  return {
    firstText: account.userId,
    nickname: account.nickname,
    avatarUrl: account.avatarUrl,
    level: 1,
    vipLevel: 0,
    number6: 0,
    number7: 0,
    coinBalance: account.coins,
    couponBalance: 0,
    checkedInToday: account.checkedInOn === today,
    text11: '',
    text12: '',
    flag13: false,
    texts14: ['', '', '', '', ''],
    number19: 0,
    couponLink: '',
    number21: 0,
    coinLink: '',
    number25: 0,
    entries26: [],
    text27: '',
    number28: 0,
    text29: '',
    text30: '',
    number31: 0,
    isAuthor: false,
  };
}

/** Content host, qt 1001: the signed-in account's details. */
const accountInfo: Handler = (request, standIn) => {
  const account = sessionAccount(request, standIn);
  if (!isAccount(account)) return account;
  if (request.query.get('qt') !== '1001') return { status: 404, body: 'Not Found' };
  const override = accountInfoOverride(standIn);
  if (override.fail) return { status: 500, body: 'Internal Server Error' };
  return {
    body: encodeAccountInfo({ ...accountInfoFields(account, localDate(new Date())), ...override.fields }),
    // Lets a test have an answer arrive after a later sign-in.
    delayMs: standIn.fault<number>('accountInfoDelayMs'),
  };
};

function jsonBody(request: StandInRequest): Record<string, unknown> {
  const value: unknown = JSON.parse(request.body.toString('utf8') || '{}');
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/** GET ?phone=: the code last sent to the number, as a phone would show it; null when none waits. */
const smsCodeRoute: Handler = (request, standIn) =>
  jsonResponse({ code: directoryOf(standIn).codes.get(request.query.get('phone') ?? '')?.code ?? null });

/** POST {phone, status, seconds?, message?}: the next code requests for that number get this answer. */
const smsStatusRoute: Handler = (request, standIn) => {
  const { phone, status, seconds, message } = jsonBody(request);
  if (typeof phone !== 'string' || !Number.isInteger(status))
    return { status: 400, body: 'phone and status' };
  scriptedSmsAnswers(standIn).set(phone, {
    status: status as number,
    seconds: typeof seconds === 'number' ? seconds : undefined,
    message: typeof message === 'string' ? message : undefined,
  });
  return jsonResponse({ ok: true });
};

/** POST {sessionId} or {userId}: ends that session, or every session of the user. */
const expireRoute: Handler = (request, standIn) => {
  const { sessionId, userId } = jsonBody(request);
  let expired = 0;
  for (const session of directoryOf(standIn).sessions.values()) {
    if (session.sessionId === sessionId || session.userId === userId) {
      session.expired = true;
      expired++;
    }
  }
  return jsonResponse({ expired });
};

/** POST {phone?}: a signed-in account for a test to store as the device's session. */
const sessionRoute: Handler = (request, standIn) => {
  const { phone } = jsonBody(request);
  const directory = directoryOf(standIn);
  const account = typeof phone === 'string' && phone ? directory.phoneAccount(phone) : directory.guestFor('');
  const session = directory.openSession(account);
  return jsonResponse({
    account_type: account.accountType,
    user_id: account.userId,
    token: account.token,
    session_id: session.sessionId,
  });
};

export function registerAccount(standIn: StandIn): void {
  standIn.acts.set('6011', act6011);
  standIn.acts.set('6012', act6012);
  standIn.acts.set('6014', act6014);
  standIn.acts.set('7001', act7001);
  standIn.paths.set(accountInfoPath, accountInfo);
  standIn.testRoutes.set('account/sms-code', smsCodeRoute);
  standIn.testRoutes.set('account/sms-status', smsStatusRoute);
  standIn.testRoutes.set('account/expire', expireRoute);
  standIn.testRoutes.set('account/session', sessionRoute);
}
