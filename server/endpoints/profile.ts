import type { AccountInfoFields } from '../../src/net/wire';
import { jsonResponse, type Handler, type StandIn } from '../standIn';
import { encodeProfileMenu } from '../wire';
import { moduleAddress, readbyte } from './bookshop';
import { testPagesPrefix } from './pages';

const iconPath = (name: string) => `/files/profile/${name}.svg`;

const icons: Record<string, string> = {
  gift: '<path d="M4 10h16v10H4zM3 7h18v3H3zM12 7v13M12 7c-1.5-3-5-3-5-1s3 1 5 1c2 0 5 0 5-1s-3.5-2-5 1" fill="none" stroke="#ff7043" stroke-width="1.6" stroke-linejoin="round"/>',
  help: '<circle cx="12" cy="12" r="9" fill="none" stroke="#42a5f5" stroke-width="1.6"/><path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .8-1 1.5v.7M12 17v.1" fill="none" stroke="#42a5f5" stroke-width="1.6" stroke-linecap="round"/>',
  star: '<path d="M12 3.5l2.6 5.4 5.9.8-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.8z" fill="none" stroke="#ffb300" stroke-width="1.6" stroke-linejoin="round"/>',
};

/** Act 1019's default rows: an action link to a module page, and two pages of the stand-in's own. */
function menuEntries(origin: string) {
  return [
    {
      iconUrl: origin + iconPath('gift'),
      title: '福利中心',
      link: readbyte(moduleAddress(origin, 'choice', 'free')),
    },
    { iconUrl: origin + iconPath('help'), title: '帮助与反馈', link: `${origin}${testPagesPrefix}help.html` },
    { iconUrl: origin + iconPath('star'), title: '给我们评分', link: `${origin}${testPagesPrefix}rate.html` },
  ];
}

/** Fault "profileMenu": "empty" answers no rows, "fail" a failed result. */
const act1019: Handler = (request, standIn) => {
  const mode = standIn.fault<string>('profileMenu');
  if (mode === 'fail') return { body: encodeProfileMenu([], { code: 10001, message: '获取失败' }) };
  return { body: encodeProfileMenu(mode === 'empty' ? [] : menuEntries(request.origin)) };
};

interface AccountInfoOverride {
  fields?: Partial<AccountInfoFields>;
  /** The account-info request answers HTTP 500. */
  fail?: boolean;
}

const overrideKey = 'profile.accountInfo';

/** What a test set for the account information: fields replacing the generated ones, or a failure. */
export function accountInfoOverride(standIn: StandIn): AccountInfoOverride {
  return standIn.stateOf<AccountInfoOverride>(overrideKey, () => ({}));
}

/** POST {fields?, fail?}: what the account-info answers carry until the next reset. */
const accountInfoRoute: Handler = (request, standIn) => {
  if (request.method === 'POST') {
    const value: unknown = JSON.parse(request.body.toString('utf8') || '{}');
    const patch = (typeof value === 'object' && value !== null ? value : {}) as AccountInfoOverride;
    standIn.state.set(overrideKey, { fields: patch.fields, fail: patch.fail === true });
  }
  return jsonResponse(accountInfoOverride(standIn));
};

export function registerProfile(standIn: StandIn): void {
  standIn.acts.set('1019', act1019);
  standIn.testRoutes.set('account/info', accountInfoRoute);
  for (const [name, body] of Object.entries(icons)) {
    standIn.paths.set(iconPath(name), () => ({
      headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' },
      body: `<svg xmlns="http://www.w3.org/2000/svg" width="66" height="66" viewBox="0 0 24 24">${body}</svg>`,
    }));
  }
}
