import { describe, expect, it } from 'vitest';
import { SelectableTextRegistry, type SelectablePageText } from './selectableTexts';

/** A page text of a box 0..100 on both axes, selected or not, on the shown page or beside it. */
function pageText(selected: boolean, shown: boolean) {
  const calls: string[] = [];
  const text: SelectablePageText = {
    hasSelection: () => selected,
    shown: () => shown,
    contains: (x, y) => x >= 0 && x <= 100 && y >= 0 && y <= 100,
    collapse: () => {
      selected = false;
      calls.push('collapse');
    },
    cancelPress: () => calls.push('cancel press'),
  };
  return { text, calls, selected: () => selected };
}

describe('SelectableTextRegistry', () => {
  it.each([
    // selected, shown, the next tap only ends the selection
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('selected %s on the shown page %s: a tap is taken by the selection %s', (selected, shown, taken) => {
    const registry = new SelectableTextRegistry();
    registry.register(pageText(selected, shown).text);
    expect(registry.anySelectedShown()).toBe(taken);
  });

  it.each([
    // shown, pointer, collapsed
    [true, [50, 50], false],
    [true, [300, 50], true],
    // The page beside the shown one is off screen: a pointer at its page-local box is outside it.
    [false, [50, 50], true],
  ] as const)('a pointer down with the text shown %s at %j collapses it: %s', (shown, [x, y], collapsed) => {
    const registry = new SelectableTextRegistry();
    const made = pageText(true, shown);
    registry.register(made.text);
    registry.collapseOutside(x, y);
    expect(made.selected()).toBe(!collapsed);
  });

  it('a page drag cancels the pending press of every text and ends every selection', () => {
    const registry = new SelectableTextRegistry();
    const shownPage = pageText(false, true);
    const leaving = pageText(true, false);
    registry.register(shownPage.text);
    const unregister = registry.register(leaving.text);
    registry.cancelPresses();
    registry.collapseAll();
    expect(shownPage.calls).toEqual(['cancel press']);
    expect(leaving.calls).toEqual(['cancel press', 'collapse']);
    unregister();
    registry.cancelPresses();
    expect(leaving.calls).toHaveLength(2);
  });
});
