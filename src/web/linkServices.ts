import { createContext, useContext } from 'react';
import { showTextToast } from '../ui';
import type { TemplateValues } from './urlTemplate';
import {
  addCommonQueryParameters,
  type DeviceEnvironment,
  type RequestServices,
  type ServerConfigSlot,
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

/** What the link services are made over. */
export interface LinkServiceParts {
  readonly device: Pick<DeviceEnvironment, 'channel'>;
  readonly serverConfig: Pick<ServerConfigSlot, 'current'>;
  /** Read for every address, so a session saved since is seen. */
  readonly requestServices: () => RequestServices;
  readonly showToast?: (text: string) => void;
}

/** The link services over the shell's device values, configuration and request services, read when used. */
export function createLinkServices({
  device,
  serverConfig,
  requestServices,
  showToast = showTextToast,
}: LinkServiceParts): LinkServices {
  return {
    channel: () => device.channel,
    configValues: () => serverConfig.current.values,
    showToast,
    addCommonParameters: (url) => addCommonQueryParameters(url, requestServices()),
  };
}

/** The link services the shell made; every screen that opens links takes them from here. */
export const LinkServicesContext = createContext<LinkServices | undefined>(undefined);

export function requireLinkServices(services: LinkServices | undefined): LinkServices {
  if (!services) throw new Error('No link services above this view: wrap it in LinkServicesContext.');
  return services;
}

export function useLinkServices(): LinkServices {
  return requireLinkServices(useContext(LinkServicesContext));
}
