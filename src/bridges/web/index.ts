import { buildSettings } from '../../platform';
import { advertisingIdStandIn } from './adid';
import { analyticsStandIn } from './analytics';
import { appleSignInStandIn } from './appleSignIn';
import { deviceStandIn } from './device';
import { deviceUuidStandIn } from './fcuuid';
import { linkStandIn } from './link';
import { oaidStandIn } from './oaid';
import { qqStandIn } from './qq';
import { channelIdStandIn } from './walle';
import { wechatStandIn } from './wechat';

/** The browser stand-ins; tests drive the native side through them. */
export const standIns = {
  wechat: wechatStandIn,
  qq: qqStandIn,
  device: deviceStandIn,
  link: linkStandIn,
  oaid: oaidStandIn,
  advertisingId: advertisingIdStandIn,
  channelId: channelIdStandIn,
  deviceUuid: deviceUuidStandIn,
  analytics: analyticsStandIn,
  apple: appleSignInStandIn,
} as const;

export type StandIns = typeof standIns;
export type { RecordedCall, NativeCallResult } from './standIn';

export const standInTestHookName = '__qlrBridgeStandIns';

/** Browser tests reach the stand-ins through a window property that only test builds define. */
export function installStandInTestHook(): void {
  // Without a window, as in a plain Node run, there is nothing to define the property on.
  if (!buildSettings().testHooks || typeof window === 'undefined') return;
  // Configurable, so it can be deleted or defined again with another object.
  Object.defineProperty(window, standInTestHookName, { value: standIns, configurable: true });
}
