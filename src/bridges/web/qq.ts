import { StandInPlugin } from './standIn';

/** QQ as on a phone without QQ: not installed; sign-in and share outcomes come from tests. */
export class QqStandIn extends StandInPlugin {
  installed = false;

  setIsPermissionGranted(options: unknown) {
    return this.answer('setIsPermissionGranted', options);
  }
  registerApp(options: unknown) {
    return this.answer('registerApp', options);
  }
  isQQInstalled(options?: unknown) {
    return this.answer('isQQInstalled', options, this.installed);
  }
  login(options: unknown) {
    return this.answer('login', options);
  }
  shareImage(options: unknown) {
    return this.answer('shareImage', options);
  }
  shareMood(options: unknown) {
    return this.answer('shareMood', options);
  }
}

export const qqStandIn = new QqStandIn();
