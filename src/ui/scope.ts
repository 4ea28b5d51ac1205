import { useNotifier } from './hooks';
import type { AppSettings } from './appSettings';
import type { CurrentRouteModel } from './routes/currentRoute';
import type { ChangeNotifier } from '../platform';
import type { BookshelfProxy, OwnedRepository } from './bookshelfProxy';
import { createHolderContext } from './holders';

/** The model whose restart key rebuilds everything below the app root (the API environment). */
export interface RestartKeyed extends ChangeNotifier {
  readonly restartKey: string | number;
}

/** The account model as the shell sees it: something that notifies when the user may have changed. */
export type ShellAccount = ChangeNotifier;

export const appSettingsHolder = createHolderContext<AppSettings>('AppSettings');
export const serverEnvironmentHolder = createHolderContext<RestartKeyed>('ServerEnvironmentModel');
export const currentRouteHolder = createHolderContext<CurrentRouteModel>('CurrentRouteModel');
export const accountModelHolder = createHolderContext<ShellAccount>('AccountModel');
/** What screens reach of the start-up controller: switching the home tab. */
export interface HomeTabs {
  jumpToTab(index: number): void;
  dispose(): void;
}

export const startupControllerHolder = createHolderContext<HomeTabs>('StartupController');
export const bookshelfHolder = createHolderContext<BookshelfProxy<OwnedRepository>>('BookshelfRepository');

/** The app settings, without listening. */
export const useAppSettings = (): AppSettings => appSettingsHolder.use();

/** The start-up controller of this shell, without listening. */
export const useStartupController = <S extends HomeTabs = HomeTabs>(): S =>
  startupControllerHolder.use() as S;

/** The current owner's shelf; rebuilds when another user's shelf replaces it. */
export function useBookshelfRepository<R extends OwnedRepository = OwnedRepository>(): R {
  const proxy = useNotifier(bookshelfHolder.use());
  return proxy.current as R;
}

/** The account model, without listening. */
export function useAccountModel<A extends ShellAccount = ShellAccount>(): A {
  return accountModelHolder.use() as A;
}
