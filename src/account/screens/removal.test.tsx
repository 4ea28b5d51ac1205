// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorState } from '../../ui';
import { mountRouteScreen } from '../../ui/testing';
import { confirmRemoval } from './RemoveAccountScreen';

// Unmounts the rendered tree and restores the real fetch and XMLHttpRequest.send, so neither a
// leftover screen nor a throwing spy reaches the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The zero timeout fires only after the promise callbacks already queued have run, and act applies
 * the React updates they cause. Queries made before this could still see the old screen.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Opens the question but does not wait for it: `done` settles only after a button is pressed, so
 * each test must click first and await `done` afterwards. Awaiting it here would hang.
 */
function start(platform: 'android' | 'ios' | 'web') {
  // The removal never reaches the server: no request of any kind leaves the page.
  vi.spyOn(globalThis, 'fetch').mockImplementation(() => {
    throw new Error('fetch must not be called');
  });
  vi.spyOn(XMLHttpRequest.prototype, 'send').mockImplementation(() => {
    throw new Error('XMLHttpRequest.send must not be called');
  });
  const tabs = { jumpToTab: vi.fn(), dispose: () => {} };
  const exitApp = vi.fn();
  const navigator: NavigatorState = mountRouteScreen('/security_center/remove_account', () => <p>removal</p>);
  const done = confirmRemoval(navigator, tabs, { platform, exitApp });
  return { navigator, tabs, exitApp, done };
}

describe('account removal', () => {
  it('"取消" closes the question and nothing else happens', async () => {
    const { navigator, tabs, done } = start('android');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await done;
    await settle();
    // queryByTestId returns null for a missing element, where getByTestId would throw before the
    // assertion.
    expect(screen.queryByTestId('removal-notice')).toBeNull();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', '/security_center/remove_account']);
    expect(tabs.jumpToTab).not.toHaveBeenCalled();
  });

  it.each([
    ['android', ['返回首页', '退出应用']],
    ['ios', ['返回首页']],
    ['web', ['返回首页']],
  ] as const)('on %s the notice offers %j', async (platform, labels) => {
    const { done, exitApp } = start(platform);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await done;
    await settle();
    const notice = screen.getByTestId('removal-notice');
    expect(notice.textContent).toContain('本操作不会提交注销申请，请联系在线客服办理。');
    // Compares the labels in document order, so an extra, missing or swapped button fails the row.
    const buttons = [...notice.querySelectorAll('button')].map((b) => b.textContent);
    expect(buttons).toEqual(labels);
    if (platform === 'android') {
      fireEvent.click(screen.getByRole('button', { name: '退出应用' }));
      expect(exitApp).toHaveBeenCalledOnce();
    }
  });

  it('"返回首页" shows the bookshop tab with every route above the first closed', async () => {
    const { navigator, tabs, done } = start('ios');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await done;
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '返回首页' }));
    await settle();
    expect(tabs.jumpToTab).toHaveBeenCalledWith(0);
    // The stack began as '/' plus the removal route; only the first entry may remain.
    expect(navigator.routes.map((r) => r.name)).toEqual(['/']);
  });
});
