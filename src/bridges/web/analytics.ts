/*
 * Takes the analytics calls in the browser and hands each to the inherited `answer` without a
 * result value. The name given there is typed by hand, so renaming a method means changing both,
 * or `calls` keeps the old name.
 */
import { StandInPlugin } from './standIn';

/** Analytics that only records: tests read `calls`. */
export class AnalyticsStandIn extends StandInPlugin {
  init(options: unknown) {
    return this.answer('init', options);
  }
  setAuthorizedState(options: unknown) {
    return this.answer('setAuthorizedState', options);
  }
  setOaid(options: unknown) {
    return this.answer('setOaid', options);
  }
  setAdid(options: unknown) {
    return this.answer('setAdid', options);
  }
  trackEvent(options: unknown) {
    return this.answer('trackEvent', options);
  }
  startPageTracking(options: unknown) {
    return this.answer('startPageTracking', options);
  }
  stopPageTracking(options: unknown) {
    return this.answer('stopPageTracking', options);
  }
}

export const analyticsStandIn = new AnalyticsStandIn();
