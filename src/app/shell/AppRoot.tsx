/*
 * Builds the running app from a ShellFactory and decides how long each part lives. AppRoot puts
 * the factory in a context and sets up the settings and the server environment; EnvironmentKeyed
 * turns the environment's restart key into a React key, so a new key discards AppScope and builds
 * the route model, account and shell again. AppShell then wires navigation, bookshelf and start-up
 * together in one state object and ties them to mounting and unmounting. AppView draws the
 * navigator with the overlays around it.
 */
import { createContext, useContext, useEffect, useState } from 'react';
import { AppSettings } from '../../ui';
import { shallowEqualArrays, useSelector } from '../../ui';
import { LocalizationsProvider } from '../../ui';
import { bindBackNavigation, NavigatorView, type NavigatorState } from '../../ui/navigation';
import { ToastOverlay } from '../../ui';
import { AppNavigation, AppNavigationProvider } from '../../ui';
import { CurrentRouteModel } from '../../ui';
import type { PageTracker, RouteRegistry } from '../../ui';
import { StartupController, type StartupPorts } from '../startup/startupController';
import { BookshelfProxy, type OwnedRepository, type OwnerSource } from '../../ui';
import { DebugShortcut } from './DebugShortcut';
import { HolderProvider, LazyHolder } from '../../ui';
import {
  accountModelHolder,
  appSettingsHolder,
  bookshelfHolder,
  currentRouteHolder,
  serverEnvironmentHolder,
  startupControllerHolder,
  type RestartKeyed,
  type ShellAccount,
} from '../../ui';
import { PerformanceOverlay } from './PerformanceOverlay';
import { ReaderSettings, readerSettingsHolder } from '../../reader';
import { RootErrorBoundary } from './RootErrorBoundary';
import './shell.css';

/** What the shell needs to build itself; the bootstrap gives the real ones, tests give fakes. */
export interface ShellFactory<
  A extends ShellAccount = ShellAccount,
  R extends OwnedRepository = OwnedRepository,
> {
  serverEnvironment(): RestartKeyed;
  accountModel(): A;
  /** The signed-in user's id; undefined or empty when nobody is signed in. */
  ownerIdOf(account: A): string | undefined;
  /**
   * AppShell hands this and `ownerIdOf` to the bookshelf as bare functions, so an implementation
   * must not rely on `this`.
   */
  bookshelfRepository(ownerId: string): R;
  pageTracker: PageTracker;
  /** The route table over the app's screens. */
  routeRegistry: RouteRegistry;
  startupPorts(shell: ShellHandles<A, R>): StartupPorts;
}

/** What the start-up sequence reaches of the shell it runs in. */
export interface ShellHandles<
  A extends ShellAccount = ShellAccount,
  R extends OwnedRepository = OwnedRepository,
> {
  navigator: NavigatorState;
  /**
   * The navigator is a fixed value for the life of a shell, while the account, bookshelf and
   * settings are functions, so each is looked up when a start-up step asks for it.
   */
  account(): A;
  bookshelf(): R;
  appSettings(): AppSettings;
}

const ShellFactoryContext = createContext<ShellFactory | undefined>(undefined);

function useShellFactory(): ShellFactory {
  const factory = useContext(ShellFactoryContext);
  // The context's default is undefined, so a view rendered outside AppRoot fails here with a clear
  // message instead of later on a missing member.
  if (!factory) throw new Error('No shell factory above this view.');
  return factory;
}

/** The root view: settings and the API environment survive a restart; everything below its key does not. */
export function AppRoot<A extends ShellAccount, R extends OwnedRepository>({
  factory,
  onReload,
}: {
  factory: ShellFactory<A, R>;
  /** What "重载" of the root error view does; the page reloads by default. */
  onReload?: () => void;
}) {
  // The error boundary is outermost so that a throw while rendering any provider below it is
  // caught. The cast drops the factory's own account and repository types, because one context
  // object can only carry one type; the pairing still holds, since both kinds come from the same
  // factory.
  return (
    <RootErrorBoundary onReload={onReload}>
      <ShellFactoryContext.Provider value={factory as unknown as ShellFactory}>
        <HolderProvider of={appSettingsHolder} create={() => new AppSettings()}>
          <HolderProvider of={readerSettingsHolder} create={() => new ReaderSettings()}>
            <HolderProvider of={serverEnvironmentHolder} create={() => factory.serverEnvironment()}>
              <EnvironmentKeyed />
            </HolderProvider>
          </HolderProvider>
        </HolderProvider>
      </ShellFactoryContext.Provider>
    </RootErrorBoundary>
  );
}

function EnvironmentKeyed() {
  const environment = serverEnvironmentHolder.use();
  const key = useSelector(environment, (e) => e.restartKey);
  // If restartKey goes from 0 to 1, the key goes from "0" to "1"; React then unmounts the old
  // AppScope with all its state and mounts a fresh one. With an unchanged key the same scope
  // stays.
  return <AppScope key={String(key)} />;
}

/** Everything made per API environment. */
function AppScope() {
  const factory = useShellFactory();
  return (
    <HolderProvider of={currentRouteHolder} create={() => new CurrentRouteModel()}>
      <HolderProvider of={accountModelHolder} create={() => factory.accountModel()}>
        <AppShell />
      </HolderProvider>
    </HolderProvider>
  );
}

/**
 * Presents the account as the bookshelf's source of owners. The id is worked out anew on each
 * call, so it follows sign-in and sign-out, and listeners are passed through unwrapped so that
 * removing one hands the account the same function that was added.
 */
function accountOwners(
  account: ShellAccount,
  ownerIdOf: (account: ShellAccount) => string | undefined,
): OwnerSource {
  return {
    addListener: (l) => account.addListener(l),
    removeListener: (l) => account.removeListener(l),
    ownerId: () => ownerIdOf(account),
  };
}

interface ShellState {
  navigation: AppNavigation;
  startup: LazyHolder<StartupController>;
  bookshelf: LazyHolder<BookshelfProxy<OwnedRepository>>;
}

function AppShell() {
  const factory = useShellFactory();
  const currentRoute = currentRouteHolder.use();
  const accountHolder = useContext(accountModelHolder.Context)!;
  const settingsHolder = useContext(appSettingsHolder.Context)!;
  // The initializer's result is kept while this shell stays mounted, so re-renders keep the same
  // navigator, controller and bookshelf. A different factory passed later does not rebuild them; a
  // remount through the restart key does.
  const [state] = useState<ShellState>(() => {
    const navigation = new AppNavigation({
      tracker: factory.pageTracker,
      currentRoute,
      registry: factory.routeRegistry,
    });
    // Created before the start-up holder, whose ports reach it. The owner source is bound to the
    // account found when the proxy is created, and that account lives in the same AppScope, so
    // both are replaced together on a restart.
    const bookshelf = new LazyHolder(
      () =>
        new BookshelfProxy(
          accountOwners(accountHolder.get(), factory.ownerIdOf),
          factory.bookshelfRepository,
        ),
    );
    const startup = new LazyHolder(
      () =>
        new StartupController(
          factory.startupPorts({
            navigator: navigation.navigator,
            account: () => accountHolder.get(),
            // `current` is read on each call, so start-up gets the repository the proxy holds at
            // that moment; keeping the result across a change of owner would leave it with the
            // earlier one.
            bookshelf: () => bookshelf.get().current,
            appSettings: () => settingsHolder.get(),
          }),
        ),
    );
    return { navigation, startup, bookshelf };
  });
  // `state` has no setter, so this effect follows mounting and unmounting, not ordinary renders.
  // The cleanup must undo all three steps, or a restart would leave the discarded shell's
  // navigator bound to back navigation.
  useEffect(() => {
    state.startup.attach();
    state.bookshelf.attach();
    const unbind = bindBackNavigation(state.navigation.navigator);
    return () => {
      unbind();
      state.startup.detach();
      state.bookshelf.detach();
    };
  }, [state]);
  return (
    <startupControllerHolder.Context.Provider value={state.startup}>
      <bookshelfHolder.Context.Provider value={state.bookshelf}>
        <AppView navigation={state.navigation} />
      </bookshelfHolder.Context.Provider>
    </startupControllerHolder.Context.Provider>
  );
}

function AppView({ navigation }: { navigation: AppNavigation }) {
  const settings = appSettingsHolder.use();
  // The locale is selected but not used by name: it makes this view render again when only the
  // language changes and the overlay flag stays false. The selector returns a new array each time,
  // so the comparison has to go by elements, not identity.
  const [showPerformance] = useSelector(
    settings,
    (s) => [s.showPerformanceOverlay ?? false, s.locale] as const,
    shallowEqualArrays,
  );
  const content = (
    <div className="qlr-app">
      <NavigatorView navigator={navigation.navigator} />
      <div className="qlr-app__shortcut">
        <DebugShortcut navigator={navigation.navigator} />
      </div>
      {showPerformance && <PerformanceOverlay />}
    </div>
  );
  return (
    <LocalizationsProvider>
      <AppNavigationProvider value={navigation}>
        <ToastOverlay>{content}</ToastOverlay>
      </AppNavigationProvider>
    </LocalizationsProvider>
  );
}
