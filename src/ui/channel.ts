import { DeviceEnvironment } from '../net';

/** Views hide comments, sharing and some action buttons on this one distribution channel. */
export function isNotHuaweiChannel(channel: string = DeviceEnvironment.channel): boolean {
  return channel !== 'huawei';
}
