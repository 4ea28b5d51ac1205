import type { DeviceEnvironment } from './deviceEnvironment';
import { requestLogPrinter, type LogPrinter } from './requestLog';
import { SessionRecord } from './sessionRecord';

/** The device values every request of the full client carries, read when the client is made. */
export interface CommonQueryValues {
  readonly mobileKey: string;
  readonly imsi: string;
  readonly clientVersion: string;
  readonly channel: string;
  readonly resolution: string;
}

function commonQueryValues(device: DeviceEnvironment): CommonQueryValues {
  return {
    mobileKey: device.mobileKey,
    imsi: device.imsi,
    clientVersion: device.packageInfo.version,
    channel: device.channel,
    resolution: device.resolution,
  };
}

/** What the request clients read when one is made: the stored session, the device values, the log. */
export interface RequestServices {
  /** The stored session's id, none when signed out. */
  sessionId(): string | undefined;
  /** Device values of the common parameters. */
  commonValues(): CommonQueryValues;
  userAgent(): string;
  /** The request log; none where nothing is printed, and then no request formats one. */
  readonly printLog?: LogPrinter;
}

/**
 * Over the device values of this start: the stored session, read anew for every client so that a save is seen by the next request
 * (a malformed record is no session), this start's device values and the build's request log. Every
 * default of the request clients is read here and nowhere else.
 */
export function requestServicesOver(device: DeviceEnvironment): RequestServices {
  return {
    sessionId: () => SessionRecord.load()?.sessionId || undefined,
    commonValues: () => commonQueryValues(device),
    userAgent: () => device.userAgent,
    printLog: requestLogPrinter(),
  };
}
