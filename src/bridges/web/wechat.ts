import { StandInPlugin } from './standIn';

/** WeChat as on a phone without WeChat: not installed; sign-in and share outcomes come from tests. */
export class WechatStandIn extends StandInPlugin {
  installed = false;

  registerApp(options: unknown) {
    return this.answer('registerApp', options);
  }
  isInstalled(options?: unknown) {
    return this.answer('isInstalled', options, this.installed);
  }
  auth(options: unknown) {
    return this.answer('auth', options);
  }
  shareImage(options: unknown) {
    return this.answer('shareImage', options);
  }
}

export const wechatStandIn = new WechatStandIn();
