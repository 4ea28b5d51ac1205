/*
 * Looks up the handler for a parsed action link by its exact action name and passes it the link's
 * parameters. Handlers with a screen expand or pass on the parameters and open it through the
 * navigator; the others only show a toast through the services. An unknown name or too few
 * parameters is reported by toast instead of being thrown, so a caller can't tell it from the
 * returned promise.
 */
import { isNotHuaweiChannel } from '../ui';
import type { LinkServices } from './linkServices';
import { expandUrlTemplate } from './urlTemplate';
import { openReader, openStylePage, type LinkNavigator } from './pushRoutes';
import type { ZelAction } from './zelAction';

export type ZelActionHandler = (
  navigator: LinkNavigator,
  action: string,
  params: readonly string[] | undefined,
  services: LinkServices,
) => Promise<unknown>;

export async function reportZelActionParamError(action: string, services: LinkServices): Promise<void> {
  services.showToast(`ZelAction(${action})参数有误`);
}

export async function reportUnsupported(zelAction: ZelAction, services: LinkServices): Promise<void> {
  services.showToast(`暂不支持ZelAction(${zelAction.action})`);
}

export async function showUnderDevelopment(services: LinkServices): Promise<void> {
  if (isNotHuaweiChannel(services.channel())) services.showToast('正在开发中…');
}

/**
 * "()" parses to undefined and fails here, but "( )" parses to one empty string and passes, so
 * handlers may still receive an empty first parameter.
 */
const hasParams = (params: readonly string[] | undefined): params is readonly string[] =>
  params !== undefined && params.length > 0;

export const handleReadByte: ZelActionHandler = async (navigator, action, params, services) => {
  if (!hasParams(params)) return reportZelActionParamError(action, services);
  // The parser split the text at its commas, and joining with nothing drops them: "(a, b)" arrives
  // as "a" and "b" and is expanded as "ab".
  return openStylePage(expandUrlTemplate(services.configValues(), params.join('')), navigator);
};

export const handleReadOnline: ZelActionHandler = async (navigator, action, params, services) => {
  if (!hasParams(params)) return reportZelActionParamError(action, services);
  return openReader(params[0], navigator);
};

export const handleReadUserDo: ZelActionHandler = async (_navigator, action, params, services) => {
  // The buttons drawn for such links read the parameters themselves.
  if (!params || params.length < 2) return reportZelActionParamError(action, services);
  return showUnderDevelopment(services);
};

export const handleReadComment: ZelActionHandler = async (navigator, action, params, services) => {
  if (!hasParams(params)) return reportZelActionParamError(action, services);
  // Unlike readbyte, only the first parameter counts; anything after the first comma is ignored.
  return openStylePage(expandUrlTemplate(services.configValues(), params[0]), navigator);
};

export const handleReadUserMessage: ZelActionHandler = (_navigator, _action, _params, services) =>
  showUnderDevelopment(services);

export const handleAddFavorite: ZelActionHandler = (_navigator, _action, _params, services) =>
  showUnderDevelopment(services);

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
export function dispatchZelAction(
  zelAction: ZelAction,
  navigator: LinkNavigator,
  services: LinkServices,
): Promise<unknown> {
  // The match is case-sensitive and includes text that followed the closing parenthesis:
  // "zelaction:readbyte(x)y" has the action "readbytey" and finds no handler.
  const handler = zelActionHandlers.get(zelAction.action);
  if (!handler) return reportUnsupported(zelAction, services);
  return handler(navigator, zelAction.action, zelAction.params, services);
}
