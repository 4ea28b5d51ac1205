import { installDeviceProfileTestHook } from '../../account';
import {
  BindPhoneRoute,
  ProfileTab,
  RemoveAccountScreen,
  SecurityCenterScreen,
  SignInRoute,
} from '../../account/screens';
import { BookshelfTab, HistoryPage, installModuleListTestHook } from '../../bookshop';
import { ReaderScreen } from '../../reader';
import { provideRouteScreens } from '../../ui';
import { LinkScreen, WebScreen } from '../../web';
import { SplashAdvertScreen } from '../advert/SplashAdvertScreen';
import { DebugRouteScreen } from '../debug';
import { HomeScreen } from '../home/HomeScreen';
import { SettingsScreen } from '../settings';
import { SplashBody } from '../startup/SplashBody';

/** Puts every built screen into its route slot; the shell calls it once, before the first push. */
export function installRouteScreens(): void {
  provideRouteScreens({
    home: HomeScreen,
    splash: SplashBody,
    advert: SplashAdvertScreen,
    link: LinkScreen,
    settings: SettingsScreen,
    debug: DebugRouteScreen,
    bookshelf: BookshelfTab,
    history: HistoryPage,
    profile: ProfileTab,
    securityCenter: SecurityCenterScreen,
    removeAccount: RemoveAccountScreen,
    web: WebScreen,
    reader: ReaderScreen,
    signIn: SignInRoute,
    bindPhone: BindPhoneRoute,
  });
  installDeviceProfileTestHook();
  installModuleListTestHook();
}
