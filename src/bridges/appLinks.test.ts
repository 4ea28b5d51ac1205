/*
 * Drives the link bridge through a fake of the app plug-in, covering the link that started the app
 * and the links opened later. The fake keeps the listener it is given, so a test can open links by
 * hand, and counts removals.
 */
import { describe, expect, it } from 'vitest';
import { appLinkSource, LinkBridge, type AppLinksApi } from './link';
import { MethodChannel } from './channel';

function fakeApp(launchUrl: string | undefined) {
  let open: ((e: { url: string }) => void) | undefined;
  const state = { removed: 0 };
  const plugin: AppLinksApi = {
    getLaunchUrl: async () => (launchUrl === undefined ? undefined : { url: launchUrl }),
    // Until this has run there is no listener, and calling open would throw.
    addListener: async (_event, listener) => {
      open = listener;
      return { remove: async () => void state.removed++ };
    },
  };
  return { plugin, state, open: (url: string) => open!({ url }) };
}

/**
 * The channel is backed by an empty object, so the links in these tests come from the fake
 * plug-in.
 */
const bridgeOver = (plugin: AppLinksApi) =>
  new LinkBridge(new MethodChannel('tolvane/link_vesk', () => ({}) as never), appLinkSource(plugin));
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('phone links over the app plug-in', () => {
  it.each([
    ['no launch address', undefined, undefined],
    ['an empty one', '', undefined],
    [
      'the starting link',
      'quillara://x/launch/web?url=https%3A%2F%2Fa.test%2F',
      'quillara://x/launch/web?url=https%3A%2F%2Fa.test%2F',
    ],
  ])('gives the starting link from %s', async (_name, launch, initial) => {
    expect(await bridgeOver(fakeApp(launch).plugin).getInitialLink()).toBe(initial);
  });

  // The first reopening of the starting link is swallowed as a repeat, but the second, after
  // another link, is a real click and gets through.
  it('reports each opened link once, the starting link not a second time', async () => {
    const app = fakeApp('quillara://start');
    const bridge = bridgeOver(app.plugin);
    const seen: string[] = [];
    const subscription = bridge.linkClickStream.listen((link) => seen.push(link));
    await bridge.getInitialLink();
    // Gives the subscription time to register its listener before the first link is opened.
    await turn();
    app.open('quillara://start');
    app.open('https://help.test/launch/web?url=x');
    app.open('quillara://start');
    await turn();
    expect(seen).toEqual(['https://help.test/launch/web?url=x', 'quillara://start']);
    subscription.cancel();
    await turn();
    expect(app.state.removed).toBe(1);
  });
});
