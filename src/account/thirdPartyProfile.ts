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
