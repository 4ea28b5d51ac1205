/*
 * Checks which sign-in icons the model offers for a given device, and when the sign-in screen may
 * close itself. A helper builds the model over fake availability checks that log their names, so a
 * test can compare both the icons and the order in which the checks were asked. Listeners must
 * hear of a finished check once, and not at all after disposal. The closing tests run on a
 * navigator holding plain named pages.
 */
import { describe, expect, it, vi } from 'vitest';
import { setErrorLogQuiet } from '../platform';
import { NavigatorState, Route } from '../ui/navigation';
import { closeIfCurrent } from './screens/SignInScreen';
import { SignInScreenModel, type DeviceProfile } from './signInScreenModel';

function model(profile: DeviceProfile, answers: { apple?: boolean; qq?: boolean; wechat?: boolean } = {}) {
  const asked: string[] = [];
  // The name is logged when the check is called, not when the model is built, so `asked` gives the
  // call order. An answer left out counts as false.
  const ask = (name: string, value = false) =>
    vi.fn(async () => {
      asked.push(name);
      return value;
    });
  const m = new SignInScreenModel({
    profile: () => profile,
    isAppleSignInAvailable: ask('apple', answers.apple),
    isQqInstalled: ask('qq', answers.qq),
    isWechatInstalled: ask('wechat', answers.wechat),
    requestSmsCode: async () => undefined,
  });
  return { m, asked };
}

describe('checkAvailability', () => {
  // Each row gives the device, the answers, whether the heading shows, and the icons in display
  // order. The iOS simulator gets `wechat` without any check saying true: a device that is not
  // physical already counts as an offer, and on iOS that is enough. An iPhone with nothing has no
  // offer, so the list stays empty.
  it.each<[string, DeviceProfile, { apple?: boolean; qq?: boolean; wechat?: boolean }, boolean, string[]]>([
    [
      'an Android emulator shows the heading without icons',
      { platform: 'android', physical: false },
      {},
      true,
      [],
    ],
    ['an iOS simulator shows only WeChat', { platform: 'ios', physical: false }, {}, true, ['wechat']],
    ['a bare Android phone shows nothing', { platform: 'android', physical: true }, {}, false, []],
    [
      'an Android phone with both apps',
      { platform: 'android', physical: true },
      { qq: true, wechat: true },
      true,
      ['wechat', 'qq'],
    ],
    [
      'an iPhone with Apple and without WeChat',
      { platform: 'ios', physical: true },
      { apple: true },
      true,
      ['apple', 'wechat'],
    ],
    ['an iPhone with nothing', { platform: 'ios', physical: true }, {}, false, []],
  ])('%s', async (_name, profile, answers, offers, icons) => {
    const { m } = model(profile, answers);
    const notified = vi.fn();
    m.addListener(notified);
    expect(m.offersOtherSignIn).toBe(false);
    await m.checkAvailability();
    expect(notified).toHaveBeenCalledOnce();
    expect(m.offersOtherSignIn).toBe(offers);
    expect(m.otherSignIns).toEqual(icons);
  });

  it('asks a phone in the order Apple, QQ, WeChat, and an emulator nothing', async () => {
    const phone = model({ platform: 'ios', physical: true });
    await phone.m.checkAvailability();
    // The asking order differs from the display order, which puts WeChat before QQ.
    expect(phone.asked).toEqual(['apple', 'qq', 'wechat']);
    const emulator = model({ platform: 'android', physical: false });
    await emulator.m.checkAvailability();
    expect(emulator.asked).toEqual([]);
  });

  it.each([
    ['android', ['wechat']],
    ['ios', ['apple', 'wechat']],
  ] as const)(
    'on %s a plug-in that fails its check counts as absent; the others are still asked',
    async (platform, icons) => {
      setErrorLogQuiet(true);
      // Only the QQ check rejects. WeChat is asked after it, so its icon in both rows proves that
      // the failure did not stop the sequence.
      const missing = () =>
        Promise.reject(Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }));
      const m = new SignInScreenModel({
        profile: () => ({ platform, physical: true }),
        isAppleSignInAvailable: async () => platform === 'ios',
        isQqInstalled: missing,
        isWechatInstalled: async () => true,
        requestSmsCode: async () => undefined,
      });
      const notified = vi.fn();
      m.addListener(notified);
      await m.checkAvailability();
      // Switched back before the expectations, so one that fails cannot leave the log quiet for
      // later tests.
      setErrorLogQuiet(false);
      expect(notified).toHaveBeenCalledOnce();
      expect(m.otherSignIns).toEqual(icons);
    },
  );

  it('stays silent once the screen is gone', async () => {
    const { m } = model({ platform: 'android', physical: true });
    const notified = vi.fn();
    m.addListener(notified);
    // The check still runs to its end after disposal; only the notification is dropped.
    m.dispose();
    await m.checkAvailability();
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('closeIfCurrent', () => {
  const page = (name: string) => new Route({ settings: { name }, transition: 'slide', build: () => null });

  it.each<[string, (navigator: NavigatorState) => void, string[]]>([
    ['pops the screen on top', () => {}, ['/']],
    ['leaves it under another route', (n) => void n.push(page('/web')), ['/', '/sign_in', '/web']],
    [
      'leaves it while a back swipe runs',
      (n) => {
        n.userGestureInProgress = true;
      },
      ['/', '/sign_in'],
    ],
  ])('%s', (_name, arrange, expected) => {
    // The sign-in page always sits second, above `/`; the case then changes the top route or the
    // gesture flag before the close is tried.
    const navigator = new NavigatorState({ onGenerateRoute: (settings) => page(settings.name ?? '') });
    void navigator.push(page('/'));
    const signIn = page('/sign_in');
    void navigator.push(signIn);
    arrange(navigator);
    closeIfCurrent(navigator, signIn);
    expect(navigator.routes.map((route) => route.name)).toEqual(expected);
  });
});
