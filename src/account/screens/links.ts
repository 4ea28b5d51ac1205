import type { NavigatorState } from '../../ui';

/** The pages the account screens open; the shell passes the web screen's push operations. */
export interface AccountScreenLinks {
  openWebPage(url: string, navigator: NavigatorState): Promise<unknown>;
  openWebPageWithCommonParams(url: string, navigator: NavigatorState): Promise<unknown>;
}
