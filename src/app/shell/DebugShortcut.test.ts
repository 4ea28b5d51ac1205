/*
 * Checks the visibility rule of the debug shortcut as a pure function, without rendering the
 * button.
 */
import { describe, expect, it } from 'vitest';
import { Route } from '../../ui/navigation';
import { debugShortcutVisible } from './DebugShortcut';

const page = (name: string) => new Route({ settings: { name }, transition: 'slide', build: () => null });
/**
 * Has no name either, as page routes do.
 */
const dialog = new Route({ transition: 'dialog', build: () => null });

describe('debug shortcut', () => {
  // Each row is the title, the setting, the top route, whether the build has debug tools, and the
  // expected result; the first is the one that shows the button.
  it.each([
    ['setting on, a page', true, page('/settings'), true, true],
    ['setting absent', undefined, page('/settings'), true, false],
    ['setting off', false, page('/'), true, false],
    ['a dialog on top', true, dialog, true, false],
    ['the debug screen itself', true, page('/test'), true, false],
    ['no route yet', true, undefined, true, false],
    ['a build without debug tools', true, page('/'), false, false],
  ])('%s', (_, setting, route, debugTools, visible) => {
    expect(debugShortcutVisible(setting, route, debugTools)).toBe(visible);
  });
});
