import { entityDecoder, ProfileMenuResult, retry, type ApiClient, type ProfileMenuEntry } from '../../net';
import { ViewModelBase } from '../../platform';

const decodeProfileMenu = entityDecoder(ProfileMenuResult);

/** The server's menu rows of the profile tab. */
export async function fetchProfileMenu(api: Pick<ApiClient, 'getApi'>): Promise<ProfileMenuResult> {
  return (await api.getApi(decodeProfileMenu, { act: 1019 })).data;
}

/** The server's rows and the new-version flag of the profile tab; lives and dies with the tab. */
export class ProfileTabModel extends ViewModelBase {
  menuEntries: readonly ProfileMenuEntry[] | undefined;
  hasNewVersion = false;

  constructor(
    private readonly fetchMenu: () => Promise<ProfileMenuResult>,
    private readonly checkUpdate: (model: ProfileTabModel) => Promise<void> = async () => {},
    private readonly random?: () => number,
  ) {
    super();
  }

  /** A failure after the last attempt keeps the rows there were, and shows nothing. */
  async loadMenuEntries(attempts = 1): Promise<void> {
    try {
      const result = await retry(() => this.fetchMenu(), {
        attempts,
        delayFactorMs: 200,
        maxDelayMs: 400_000,
        random: this.random,
      });
      this.menuEntries = result.entries;
      this.notifyIfActive();
    } catch {
      // Silent by design: the card keeps its rows or stays hidden.
    }
  }

  async checkForUpdate(): Promise<void> {
    try {
      await this.checkUpdate(this);
    } catch {
      // The flag stays as it was; nothing is shown.
    }
  }
}
