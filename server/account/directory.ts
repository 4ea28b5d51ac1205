import { createHash } from 'node:crypto';

/** Account types as the server gives them. */
export const accountTypes = { qq: 2, wechat: 3, device: 5 } as const;

export interface Account {
  readonly userId: string;
  accountType: number;
  token: string;
  /** Empty while no phone is bound. */
  phone: string;
  nickname: string;
  avatarUrl: string;
  /** Local date ("yyyy-MM-dd") of the last check-in. */
  checkedInOn?: string;
  coins: number;
}

export interface Session {
  readonly sessionId: string;
  readonly userId: string;
  expired: boolean;
}

/** A code sent by SMS, waiting to be used once. */
export interface PendingCode {
  readonly code: string;
  /** 2: sign-in, 1: bind phone. */
  readonly checkType: number;
  readonly sentAt: number;
}

/** How long a code is valid and how long the app waits before it may ask again. */
export const codeLifetimeMs = 5 * 60_000;
export const resendSeconds = 60;
/** Codes a number may ask for until the stand-in is reset. */
export const codesPerNumber = 5;

/**
 * The accounts the stand-in's server knows: guest accounts by device, phone and external accounts, their
 * tokens and sessions, and the SMS codes sent. Everything is made from the seed, so runs repeat.
 */
export class AccountDirectory {
  readonly accounts = new Map<string, Account>();
  readonly sessions = new Map<string, Session>();
  readonly devices = new Map<string, string>();
  readonly external = new Map<string, string>();
  readonly codes = new Map<string, PendingCode>();
  readonly codesSent = new Map<string, number>();
  private counter = 0;

  constructor(private readonly seed: number) {
    // A phone account that exists from the start: binding its number elsewhere is refused.
    const known = this.create(accountTypes.device, '书友8000');
    known.phone = '13800138000';
  }

  /** Seeded unique text: ids, tokens, session ids, codes. */
  private draw(kind: string): string {
    this.counter++;
    return createHash('sha256').update(`${this.seed}:${kind}:${this.counter}`).digest('hex');
  }

  create(accountType: number, nickname: string): Account {
    const userId = String(100000 + this.accounts.size + 1);
    const account: Account = {
      userId,
      accountType,
      token: this.draw('token').slice(0, 32),
      phone: '',
      nickname,
      avatarUrl: '',
      coins: 0,
    };
    this.accounts.set(userId, account);
    return account;
  }

  /** The device's guest account, made on its first sign-in; a device without key gets a new one each time. */
  guestFor(deviceKey: string): Account {
    const known = deviceKey ? this.accounts.get(this.devices.get(deviceKey) ?? '') : undefined;
    if (known) return known;
    const account = this.create(accountTypes.device, '');
    account.nickname = `游客${account.userId.slice(-4)}`;
    if (deviceKey) this.devices.set(deviceKey, account.userId);
    return account;
  }

  byPhone(phone: string): Account | undefined {
    for (const account of this.accounts.values()) if (account.phone === phone) return account;
    return undefined;
  }

  /** The phone number's account, made on its first sign-in. */
  phoneAccount(phone: string): Account {
    const known = this.byPhone(phone);
    if (known) return known;
    const account = this.create(accountTypes.device, `书友${phone.slice(-4)}`);
    account.phone = phone;
    return account;
  }

  externalAccount(accountType: number, openId: string, nickname: string, avatarUrl: string): Account {
    const key = `${accountType}:${openId}`;
    const known = this.accounts.get(this.external.get(key) ?? '');
    if (known) return known;
    const account = this.create(accountType, nickname);
    account.avatarUrl = avatarUrl;
    this.external.set(key, account.userId);
    return account;
  }

  /** Every sign-in opens a new session; older sessions of the account stay valid until expired. */
  openSession(account: Account): Session {
    const session: Session = {
      sessionId: this.draw('session').slice(0, 24),
      userId: account.userId,
      expired: false,
    };
    this.sessions.set(session.sessionId, session);
    return session;
  }

  newCode(phone: string, checkType: number, now: number): PendingCode {
    const digits = BigInt('0x' + this.draw(`code:${phone}`).slice(0, 12)) % 1_000_000n;
    const pending = { code: String(digits).padStart(6, '0'), checkType, sentAt: now };
    this.codes.set(phone, pending);
    this.codesSent.set(phone, (this.codesSent.get(phone) ?? 0) + 1);
    return pending;
  }

  /** The code waiting for this number and purpose, while it is valid. */
  pendingCode(phone: string, checkType: number, now: number): PendingCode | undefined {
    const pending = this.codes.get(phone);
    if (!pending || pending.checkType !== checkType || now - pending.sentAt > codeLifetimeMs)
      return undefined;
    return pending;
  }
}
