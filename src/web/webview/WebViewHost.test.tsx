// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type * as PhoneWebViewModule from './phoneWebView';
import type { WebViewCallbacks } from './port';
import { WebViewHost } from './WebViewHost';

/**
 * The vi.mock factory runs before this module's ordinary declarations, so the array it writes to
 * has to be hoisted with it. Each entry is a plug-in method's name with its options, in call
 * order.
 */
const calls = vi.hoisted(() => [] as [string, unknown][]);

vi.mock('./phoneWebView', async (importOriginal) => {
  const actual = await importOriginal<typeof PhoneWebViewModule>();
  let next = 1;
  const plugin = new Proxy(
    {},
    {
      // Every property reads as an async method, so whatever the view calls is recorded without
      // being listed here. Ids follow the order of creation: the first screen's view is v1, the
      // second's v2.
      get: (_target, name: string) => async (options: unknown) => {
        calls.push([name, options]);
        if (name === 'create') return { id: `v${next++}` };
        if (name === 'addListener') return { remove: async () => {} };
        return undefined;
      },
    },
  );
  return { ...actual, qlrWebView: { plugin } };
});

globalThis.ResizeObserver ??= class {
  observe() {}
  disconnect() {}
  unobserve() {}
} as unknown as typeof ResizeObserver;

/**
 * One shared object, because the host's effect depends on the identity of `callbacks`: a new
 * object on each render would destroy and recreate the native view.
 */
const callbacks: WebViewCallbacks = {
  onWebViewCreated: () => {},
  onPageStarted: () => {},
  onPageFinished: () => {},
  onLoadError: () => {},
  decideNavigation: () => 'prevent',
  onBridgeMessage: () => {},
};

function Screen({ visible }: { visible: boolean }) {
  return (
    <div className="qlr-web">
      <WebViewHost platform="android" callbacks={callbacks} visible={visible} />
    </div>
  );
}

const seeThrough = () => document.documentElement.classList.contains('qlr-native-web-view');

afterEach(() => {
  cleanup();
  // Emptied in place, since the mocked plug-in keeps pushing to this same array.
  calls.length = 0;
});

describe('native web view host', () => {
  it('makes the app see-through while any native page shows, and tells the view when to hide', async () => {
    const first = render(<Screen visible={false} />);
    await act(async () => {});
    expect(seeThrough()).toBe(false);
    first.rerender(<Screen visible />);
    const second = render(<Screen visible />);
    await act(async () => {});
    expect(seeThrough()).toBe(true);
    expect(first.container.querySelector('.qlr-web--native')).not.toBeNull();
    first.rerender(<Screen visible={false} />);
    await act(async () => {});
    expect(first.container.querySelector('.qlr-web--native')).toBeNull();
    // The root class is counted per visible screen: two were showing, hiding the first leaves one,
    // so the class stays until the second unmounts.
    expect(seeThrough()).toBe(true);
    second.unmount();
    expect(seeThrough()).toBe(false);
    expect(calls.filter(([name]) => name === 'setVisible').map(([, o]) => o)).toContainEqual({
      id: 'v1',
      visible: false,
    });
    first.unmount();
    // Destroying waits for the attach promise, so pending promises must run before the calls are
    // counted.
    await act(async () => {});
    expect(calls.filter(([name]) => name === 'destroy')).toHaveLength(2);
  });
});
