import { showTextToast } from '../ui';
import type { TemplateValues } from './urlTemplate';
import {
  addCommonQueryParameters,
  appDeviceEnvironment,
  appRequestServices,
  currentServerConfig,
  serverConfigValue,
} from '../net';

/** What opening a link reads besides the navigator. */
export interface LinkServices {
  /** The build's distribution channel. */
  channel(): string;
  /** The server configuration's values; throws while none has been fetched. */
  configValues(): TemplateValues;
  showToast(text: string): void;
  /** The address with the session and device parameters an own page receives. */
  addCommonParameters(url: string): string;
}

/** The app's: every global that opening a link reads is read here, when the link is opened. */
export const appLinkServices: LinkServices = {
  channel: () => appDeviceEnvironment.channel,
  configValues() {
    const config = currentServerConfig();
    return { get: (key) => serverConfigValue(config, key) };
  },
  showToast: showTextToast,
  addCommonParameters: (url) => addCommonQueryParameters(url, appRequestServices()),
};
