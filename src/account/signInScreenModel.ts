import type { SmsCodeResult } from '../net';
import { falseOnFailure, type PlatformName, ViewModelBase } from '../platform';

/** The device as the sign-in screen decides its other ways of signing in. */
export interface DeviceProfile {
  readonly platform: PlatformName;
  readonly physical: boolean;
}

export interface SignInScreenModelDeps {
  readonly profile: () => DeviceProfile;
  readonly isAppleSignInAvailable: () => Promise<boolean>;
  readonly isQqInstalled: () => Promise<boolean>;
  readonly isWechatInstalled: () => Promise<boolean>;
  readonly requestSmsCode: (phone: string) => Promise<SmsCodeResult | undefined>;
}

/** Which other ways of signing in the screen offers; all false until `checkAvailability` has run. */
export class SignInScreenModel extends ViewModelBase {
  appleAvailable = false;
  qqInstalled = false;
  wechatInstalled = false;
  notPhysicalDevice = false;
  /** The platform the flags were checked for. */
  platform: PlatformName = 'web';

  constructor(private readonly deps: SignInScreenModelDeps) {
    super();
  }

  get offersOtherSignIn(): boolean {
    return this.appleAvailable || this.qqInstalled || this.wechatInstalled || this.notPhysicalDevice;
  }

  /** In this order: Apple, WeChat (always on iOS, where it can authorise without the app), QQ. */
  get otherSignIns(): readonly ('apple' | 'wechat' | 'qq')[] {
    const shown: ('apple' | 'wechat' | 'qq')[] = [];
    if (!this.offersOtherSignIn) return shown;
    if (this.appleAvailable) shown.push('apple');
    if (this.platform === 'ios' || this.wechatInstalled) shown.push('wechat');
    if (this.qqInstalled) shown.push('qq');
    return shown;
  }

  async checkAvailability(): Promise<void> {
    const { platform, physical } = this.deps.profile();
    this.platform = platform;
    if (physical) {
      this.appleAvailable = await falseOnFailure(() => this.deps.isAppleSignInAvailable(), 'Apple sign-in');
      this.qqInstalled = await falseOnFailure(() => this.deps.isQqInstalled(), 'QQ');
      this.wechatInstalled = await falseOnFailure(() => this.deps.isWechatInstalled(), 'WeChat');
    } else {
      this.appleAvailable = false;
    }
    this.notPhysicalDevice = !physical;
    this.notifyIfActive();
  }

  requestSmsCode(phone: string): Promise<SmsCodeResult | undefined> {
    return this.deps.requestSmsCode(phone);
  }
}
