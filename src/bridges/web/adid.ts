/*
 * Plays the advertising-id plug-in in the browser, giving the same fixed record on each call,
 * whatever the options are.
 */
import { StandInPlugin } from './standIn';

/** No advertising identifier: tracking was never authorised. */
export class AdvertisingIdStandIn extends StandInPlugin {
  getAdvertisingIdInfo(options?: unknown) {
    return this.answer('getAdvertisingIdInfo', options, {
      id: null,
      is_limit_ad_tracking_enabled: true,
      authorization_status: 0,
    });
  }
}

export const advertisingIdStandIn = new AdvertisingIdStandIn();
