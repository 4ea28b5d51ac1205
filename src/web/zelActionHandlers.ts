import { isNotHuaweiChannel, showTextToast } from '../ui';
import { currentServerConfig, DeviceEnvironment, serverConfigValue } from '../net';
import { expandUrlTemplate } from './urlTemplate';
import { openReader, openStylePage, type LinkNavigator } from './pushRoutes';
import type { ZelAction } from './zelAction';

export type ZelActionHandler = (
  navigator: LinkNavigator,
  action: string,
  params: readonly string[] | undefined,
) => Promise<unknown>;

function configValues() {
  const config = currentServerConfig();
  return { get: (key: string) => serverConfigValue(config, key) };
}

export async function reportZelActionParamError(action: string): Promise<void> {
  showTextToast(`ZelAction(${action})参数有误`);
}

export async function reportUnsupported(zelAction: ZelAction): Promise<void> {
  showTextToast(`暂不支持ZelAction(${zelAction.action})`);
}

export async function showUnderDevelopment(): Promise<void> {
  if (isNotHuaweiChannel(DeviceEnvironment.channel)) showTextToast('正在开发中…');
}

const hasParams = (params: readonly string[] | undefined): params is readonly string[] =>
  params !== undefined && params.length > 0;

export const handleReadByte: ZelActionHandler = async (navigator, action, params) => {
  if (!hasParams(params)) return reportZelActionParamError(action);
  return openStylePage(expandUrlTemplate(configValues(), params.join('')), navigator);
};

export const handleReadOnline: ZelActionHandler = async (navigator, action, params) => {
  if (!hasParams(params)) return reportZelActionParamError(action);
  return openReader(params[0], navigator);
};

export const handleReadUserDo: ZelActionHandler = async (_navigator, action, params) => {
  // The buttons drawn for such links read the parameters themselves.
  if (!params || params.length < 2) return reportZelActionParamError(action);
  return showUnderDevelopment();
};

export const handleReadComment: ZelActionHandler = async (navigator, action, params) => {
  if (!hasParams(params)) return reportZelActionParamError(action);
  return openStylePage(expandUrlTemplate(configValues(), params[0]), navigator);
};

export const handleReadUserMessage: ZelActionHandler = () => showUnderDevelopment();

export const handleAddFavorite: ZelActionHandler = () => showUnderDevelopment();

/** The six actions; a Map, so names such as "constructor" are simply unknown. */
export const zelActionHandlers: ReadonlyMap<string, ZelActionHandler> = new Map<string, ZelActionHandler>([
  ['readbyte', handleReadByte],
  ['readonline', handleReadOnline],
  ['readuserdo', handleReadUserDo],
  ['readcomment', handleReadComment],
  ['readusermessage', handleReadUserMessage],
  ['addfavorite', handleAddFavorite],
]);

/** Runs the action's handler; the promise completes when the handler's screen, if any, has closed. */
export function dispatchZelAction(zelAction: ZelAction, navigator: LinkNavigator): Promise<unknown> {
  const handler = zelActionHandlers.get(zelAction.action);
  if (!handler) return reportUnsupported(zelAction);
  return handler(navigator, zelAction.action, zelAction.params);
}
