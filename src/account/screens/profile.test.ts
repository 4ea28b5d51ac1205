/*
 * Checks the profile tab's pure display rules, its menu model and the link filter of the removal
 * policy, without rendering anything. Account and menu data go through the server's encoders and
 * then the client's own classes, so the cases also depend on both sides agreeing on the wire
 * format. The model gets a fake fetch per test, which lets a case choose success, an empty list or
 * failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { AccountInfo, ProfileMenuResult, type AccountInfoFields } from '../../net';
import { accountInfoFields } from '../../../server/endpoints/account';
import { encodeAccountInfo, encodeProfileMenu } from '../../../server/wire';
import { collapsedTitleOpacity, profileHeaderView, rowCorners } from './profileHeader';
import { ProfileTabModel } from './profileTabModel';
import { removalLinkTarget } from './removalPolicy';

const baseFields: AccountInfoFields = {
  ...accountInfoFields(
    { userId: 'u1', accountType: 1, token: 't', phone: '', nickname: '', avatarUrl: '', coins: 40 },
    '',
  ),
  level: 3,
  couponBalance: 2,
  coinLink: 'https://own.test/coins',
};
/**
 * Encodes the patched fields and wraps them in the client class, so the header reads them just as
 * it would read a server answer.
 */
const info = (patch: Partial<AccountInfoFields> = {}) =>
  new AccountInfo(encodeAccountInfo({ ...baseFields, ...patch }));

describe('profile header', () => {
  it.each([
    [
      'no account',
      false,
      undefined,
      undefined,
      { name: '登录/注册', badges: undefined, tap: 'signIn', coin: '?', coupon: '?' },
    ],
    [
      'account, info loading',
      true,
      undefined,
      undefined,
      { name: '加载中...', badges: { level: '?', author: false, member: false }, tap: 'none' },
    ],
    ['account, refresh failed', true, undefined, new Error('x'), { name: '点击重试', tap: 'retry' }],
    [
      'nickname beats a failure',
      true,
      info({ nickname: '读书的猫' }),
      new Error('x'),
      { name: '读书的猫', tap: 'retry' },
    ],
    [
      'VIP 0, no author',
      true,
      info(),
      undefined,
      { badges: { level: '3', author: false, member: false }, coin: '40', coupon: '2' },
    ],
    [
      'VIP 1 and author',
      true,
      info({ vipLevel: 1, isAuthor: true }),
      undefined,
      { badges: { level: '3', author: true, member: true } },
    ],
  ] as const)('%s', (_name, hasAccount, accountInfo, lastError, expected) => {
    const view = profileHeaderView({ hasAccount, accountInfo, lastError });
    // The table gives coin and coupon as bare amounts while the view holds objects, so they are
    // split off and compared by hand; the rest is matched partially, and fields a case leaves out
    // are not checked.
    const { coin, coupon, ...rest } = expected as Record<string, unknown>;
    expect(view).toMatchObject(rest);
    if (coin !== undefined) expect(view.coin.amount).toBe(coin);
    if (coupon !== undefined) expect(view.coupon.amount).toBe(coupon);
  });

  it('leaves a cell inert when its link is empty', () => {
    const view = profileHeaderView({ hasAccount: true, accountInfo: info(), lastError: undefined });
    expect(view.coin.link).toBe('https://own.test/coins');
    expect(view.coupon.link).toBeUndefined();
  });

  it.each([
    [0, 0],
    [0.8, 0],
    [0.9, 0.5],
    [1, 1],
  ])('title opacity at collapse %s is %s', (t, opacity) => {
    // Compared approximately because 0.9 - 0.8 is not exact in floating point: times 5 it lands
    // just under 0.5. At 0.8 and below the result is clamped to 0.
    expect(collapsedTitleOpacity(t)).toBeCloseTo(opacity);
  });

  it.each([
    [0, 1, '15px 15px 15px 15px'],
    [0, 3, '15px 15px 0px 0px'],
    [1, 3, '0px 0px 0px 0px'],
    [2, 3, '0px 0px 15px 15px'],
  ])('row %s of %s has corners %s', (index, count, corners) => {
    // Uses the default radius of 15. A sole row is both first and last, so all four of its corners
    // are rounded; row 1 of 3 is neither and gets none.
    expect(rowCorners(index, count)).toBe(corners);
  });
});

describe('profile menu rows (act 1019)', () => {
  const entries = [
    { iconUrl: 'https://own.test/a.png', title: '福利中心', link: 'zelaction:readbyte(u)' },
    { iconUrl: '', title: '帮助', link: '' },
  ];
  // The update check does nothing, and the constant random source removes chance from the retry
  // delays.
  const model = (fetch: () => Promise<ProfileMenuResult>) =>
    new ProfileTabModel(
      fetch,
      async () => {},
      () => 0,
    );

  it('takes the rows of a successful answer and notifies', async () => {
    const m = model(async () => new ProfileMenuResult(encodeProfileMenu(entries)));
    const listener = vi.fn();
    m.addListener(listener);
    await m.loadMenuEntries(1);
    expect(m.menuEntries).toEqual(entries);
    expect(listener).toHaveBeenCalledOnce();
  });

  it('an empty answer leaves no rows to show', async () => {
    const m = model(async () => new ProfileMenuResult(encodeProfileMenu([])));
    await m.loadMenuEntries(1);
    // An empty array, not undefined: the answer did arrive and simply held no rows.
    expect(m.menuEntries).toEqual([]);
  });

  it('a failure after every attempt keeps the rows there were, silently', async () => {
    let calls = 0;
    const m = model(async () => {
      calls++;
      // The first load succeeds and fills the rows; each later call throws. One call plus three
      // failed attempts gives the 4 expected below.
      if (calls === 1) return new ProfileMenuResult(encodeProfileMenu(entries));
      throw new Error('offline');
    });
    await m.loadMenuEntries(1);
    vi.useFakeTimers();
    // Kept unawaited, since the retries wait on fake timers that move only when the next line runs
    // them; awaiting here would hang.
    const failing = m.loadMenuEntries(3);
    await vi.runAllTimersAsync();
    await failing;
    vi.useRealTimers();
    expect(calls).toBe(4);
    // The catch in loadMenuEntries leaves menuEntries untouched, and the awaited promise resolves
    // instead of rejecting.
    expect(m.menuEntries).toEqual(entries);
  });

  it('a disposed model takes an answer without notifying anyone', async () => {
    const m = model(async () => new ProfileMenuResult(encodeProfileMenu(entries)));
    const listener = vi.fn();
    m.addListener(listener);
    // Disposed before loading, to stand for a tab that is gone by the time its answer comes in;
    // the load must still finish without an error.
    m.dispose();
    await m.loadMenuEntries(1);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('removal policy links', () => {
  it.each([
    ['', undefined],
    ['https://help.test/a?b=1', 'https://help.test/a?b=1'],
    ['HTTP://help.test/a', 'HTTP://help.test/a'],
    ['app://quillara/terms_of_use', 'https://terms.test/'],
    ['app://quillara/privacy', undefined],
    ['zelaction:readbyte(u)', undefined],
    ['javascript:alert(1)', undefined],
    ['not a url', undefined],
  ])('%j opens %j', (address, target) => {
    // A web address comes back unchanged, upper-case scheme included. The app's terms link is
    // swapped for the address given as second argument, and the remaining cases, such as a
    // javascript: address or plain text, give undefined.
    expect(removalLinkTarget(address, 'https://terms.test/')).toBe(target);
  });
});
