/** An external account (QQ or WeChat) as handed to the sign-in. */
export interface ThirdPartyProfile {
  /** 2 for QQ, 3 for WeChat. */
  readonly accountType: number;
  readonly openId: string;
  readonly nickname: string;
  readonly accessToken: string;
  /** 1 male, 2 any other. */
  readonly gender: number;
  readonly headImageUrl: string;
  /** None for QQ; WeChat may give none. */
  readonly unionId?: string;
}

/** A value the next step needs; its absence fails the sign-in with the value's name. */
export function requireValue(value: string | undefined, what: string): string {
  if (value === undefined) throw new MissingValueError(what);
  return value;
}

/** An id, token or code: empty is as unusable as absent. */
export function requireText(value: string | undefined, what: string): string {
  return requireValue(value === '' ? undefined : value, what);
}

class MissingValueError extends Error {
  constructor(readonly what: string) {
    super(`${what} is missing.`);
    this.name = 'MissingValueError';
  }

  override toString(): string {
    return this.message;
  }
}
