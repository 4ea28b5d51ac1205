// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { injectPlatform, setErrorLogQuiet, type PlatformName } from '../../platform';
import { fakePluginProxy, unimplemented } from '../../platform/testing';
import { LocalizationsProvider } from '../../ui';
import { mountRouteScreen } from '../../ui/testing';
import { LinkServicesContext } from '../linkServices';
import { fakeLinkServices } from '../testing';

/**
 * Vitest moves vi.mock above the imports, so its factory may only use variables created through
 * vi.hoisted. Each call adds one entry to both lists, so the same index gives a method and its
 * options.
 */
const browser = vi.hoisted(() => ({
  calls: [] as string[],
  options: [] as unknown[],
  answer: undefined as undefined | ((method: string) => Promise<unknown>),
}));

vi.mock('@capgo/inappbrowser', () => ({
  InAppBrowser: fakePluginProxy((method, options) => {
    browser.calls.push(method);
    browser.options.push(options);
    // A test has to set the answer before it mounts the screen; there is no default.
    return browser.answer!(method);
  }),
}));

globalThis.ResizeObserver ??= class {
  observe() {}
  disconnect() {}
  unobserve() {}
} as unknown as typeof ResizeObserver;

/**
 * Imported here rather than at the top, because static imports would run before the observer above
 * is in place.
 */
const { WebScreen } = await import('../WebScreen');

afterEach(() => {
  cleanup();
  injectPlatform(undefined);
  setErrorLogQuiet(false);
  browser.calls.length = 0;
  browser.options.length = 0;
});

/**
 * An empty async act lets effects and the promises they started finish before the covers are
 * checked.
 */
const settle = () => act(async () => {});
const mountWebScreen = () =>
  mountRouteScreen(
    '/web',
    () => <WebScreen visitUrl="https://help.example.test/faq" />,
    (children) => (
      <LocalizationsProvider>
        <LinkServicesContext.Provider value={fakeLinkServices()}>{children}</LinkServicesContext.Provider>
      </LocalizationsProvider>
    ),
  );

describe('web screen on a phone', () => {
  it.each(['android', 'ios'] as const)(
    'on %s without the in-app browser plug-in shows the error cover, whose "重载" tries again',
    async (platform: PlatformName) => {
      injectPlatform(platform);
      setErrorLogQuiet(true);
      browser.answer = unimplemented('InAppBrowser', platform);
      mountWebScreen();
      await settle();
      expect(screen.queryByTestId('web-loading-cover')).toBeNull();
      expect(screen.getByTestId('web-error-cover')).toBeTruthy();
      expect(browser.calls.filter((m) => m === 'openWebView')).toHaveLength(1);

      fireEvent.click(screen.getByText('重载'));
      await settle();
      // Going from one open call to two shows that the button makes a new attempt and does not
      // merely redraw the cover.
      expect(browser.calls.filter((m) => m === 'openWebView')).toHaveLength(2);
      expect(screen.queryByTestId('web-loading-cover')).toBeNull();
      expect(screen.getByTestId('web-error-cover')).toBeTruthy();
    },
  );

  it('opens the native view hidden while the loading cover shows', async () => {
    injectPlatform('android');
    // The view opens, but no page event follows, so the status stays at loading and the host is
    // told to keep the view hidden.
    browser.answer = async (method) => (method === 'openWebView' ? { id: 'v1' } : { remove: async () => {} });
    mountWebScreen();
    await settle();
    expect(screen.getByTestId('web-loading-cover')).toBeTruthy();
    expect(browser.options[browser.calls.indexOf('openWebView')]).toMatchObject({
      url: 'https://help.example.test/faq',
      hidden: true,
    });
  });
});
