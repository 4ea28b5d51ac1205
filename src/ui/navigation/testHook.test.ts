// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { NavigatorState } from './navigatorState';
import { addNavigatorTestHook, installNavigatorTestHook } from './testHook';

describe('navigator test hook', () => {
  it('carries the entries of screens added before and after it was installed, for the navigator', () => {
    const navigator = { routes: [] } as unknown as NavigatorState;
    addNavigatorTestHook('early', (nav) => nav);
    // Installing replays the entries kept so far, so 'early' has its value by then, while 'late'
    // finds the hook in place and is evaluated by the add itself. Both need a build with test
    // hooks on.
    installNavigatorTestHook(navigator);
    // A screen whose code arrives later, while the app already runs.
    addNavigatorTestHook('late', (nav) => nav);
    expect(window.__qlrNavigator?.early).toBe(navigator);
    expect(window.__qlrNavigator?.late).toBe(navigator);
  });
});
