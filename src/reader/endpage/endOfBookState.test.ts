/*
 * Pins the decisions behind the end-of-book page without rendering it: the card's texts and
 * buttons, the arrangement of recommended books, and the starting value of a count-down. Small
 * builders make entries and items of a given kind and layout, and the expected lists spell out the
 * resulting order.
 */
import { describe, expect, it } from 'vitest';
import type { ModuleEntry, ModuleItem } from '../../net/wire';
import { blankModuleItem } from '../../../server/wire';
import { receivedMillisHeader } from '../../net';
import {
  endCardSubtitle,
  endCardTitle,
  endCountdownTotal,
  endOfBookButtons,
  gridColumns,
  recommendationChildren,
  recommendationItems,
  type RecommendationItem,
} from './endOfBookState';

const cover = (n: number): ModuleEntry => ({ kind: 2, title: `书${n}`, coverUrl: '', link: `l${n}` });
const book = (n: number): ModuleEntry => ({
  kind: 4,
  title: `书${n}`,
  coverUrl: '',
  subtitle: '',
  description: '',
  link: `l${n}`,
});

function item(
  kind: number,
  layout: number,
  entries: ModuleEntry[],
  countdownSeconds = 0,
): RecommendationItem {
  return blankModuleItem(kind, entries, { layout, countdownSeconds, texts14: [] }) as RecommendationItem;
}

describe('the end card', () => {
  // For a finished book the shelf makes no difference, neither to the texts nor to the buttons.
  // Only an unfinished book that is not on the shelf gets the offer to add it.
  it.each([
    [true, true, '全书完', 'THE  END', ['返回', '去书架', '去书城']],
    [true, false, '全书完', 'THE  END', ['返回', '去书架', '去书城']],
    [false, true, '作者努力更新中', '后面更精彩 明天再来看看吧', ['返回', '去书架', '去书城']],
    [false, false, '作者努力更新中', '加入书架 更快获取更新消息', ['返回', '加入书架', '去书城']],
  ])('finished %s, on the shelf %s', (finished, onShelf, title, subtitle, labels) => {
    const state = { finished, onShelf, recommendations: undefined };
    expect([endCardTitle(state), endCardSubtitle(state)]).toEqual([title, subtitle]);
    expect(endOfBookButtons(state).map((b) => b.label)).toEqual(labels);
  });
});

/**
 * Shortens a layout to readable names: row1/4 is a cover row with one entry in a grid of 4
 * columns.
 */
const kinds = (children: ReturnType<typeof recommendationChildren>) =>
  children.map((c) => (c.view === 'coverRow' ? `row${c.entries.length}/${c.columns}` : c.view));

describe('recommendation layout', () => {
  it.each([
    [0, 3],
    [1, 3],
    [2, 3],
    [4, 4],
    [6, 4],
  ])('layout %i gives %i columns', (layout, columns) => {
    expect(gridColumns(layout)).toBe(columns);
  });

  it('puts 9 covers in 4 columns into 3 rows between gaps: 7 children, the last row one cell', () => {
    const children = recommendationChildren(
      item(
        2,
        4,
        Array.from({ length: 9 }, (_, i) => cover(i)),
      ),
    );
    expect(kinds(children)).toEqual(['gap', 'row4/4', 'gap', 'row4/4', 'gap', 'row1/4', 'gap']);
  });

  // Layouts 0 and 1 list every book with dividers between them. The grid layouts show the first
  // book as a row and the others as covers, so 3 entries leave 2 for the grid. A single entry
  // leaves none, and the grid and its gaps vanish.
  it.each([
    ['layout 0', 0, 3, ['bookRow', 'divider', 'bookRow', 'divider', 'bookRow']],
    ['layout 1', 1, 2, ['bookRow', 'divider', 'bookRow']],
    ['a single entry', 3, 1, ['bookRow']],
    ['layout 2 and 3 entries', 2, 3, ['bookRow', 'gap', 'row2/3', 'gap']],
    ['layout 6 and 3 entries', 6, 3, ['bookRow', 'gap', 'row2/4', 'gap']],
    ['no entries', 2, 0, []],
  ])('kind 4 with %s', (_name, layout, count, expected) => {
    expect(
      kinds(
        recommendationChildren(
          item(
            4,
            layout,
            Array.from({ length: count }, (_, i) => book(i)),
          ),
        ),
      ),
    ).toEqual(expected);
  });

  it('shows only kinds 2 and 4, and nothing of a page without content', () => {
    const items = [item(1, 0, []), item(2, 3, []), item(3, 0, []), item(4, 1, []), item(9, 0, [])];
    expect(recommendationItems({ data: { items }, headers: {} }).map((i) => i.kind)).toEqual([2, 4]);
    const unreadable = {
      data: {
        // Throws on access rather than holding a bad value, so the function has to catch the
        // failure while reading items and answer with an empty list.
        get items(): readonly ModuleItem[] {
          throw new Error('no content');
        },
      },
      headers: {},
    };
    expect(recommendationItems(unreadable)).toEqual([]);
    expect(recommendationItems(undefined)).toEqual([]);
  });
});

describe('endCountdownTotal', () => {
  const now = 1_800_000_000_000;
  // Header values are strings, hence the conversion. An undefined time leaves the header out
  // altogether.
  const received = (ms: number | string | undefined) => ({
    data: { items: [] },
    headers: ms === undefined ? {} : { [receivedMillisHeader]: String(ms) },
  });
  // Hours are not wrapped at 24, so a day left in the total would show up in the first number.
  const face = (total: number) => {
    const s = total / 1000;
    return [Math.floor(s / 3600), Math.floor(s / 60) % 60, s % 60];
  };

  // 90,000 s less the 10 s already passed is 89,990 s. Taking off one day of 86,400 s leaves 3,590
  // s, which is 59 minutes and 50 seconds.
  it('drops whole days: 90,000 s received 10 s ago starts at 00:59:50', () => {
    expect(face(endCountdownTotal(item(2, 3, [], 90_000), received(now - 10_000), now)!)).toEqual([
      0, 59, 50,
    ]);
  });

  // A 10 s count-down received 10 s ago has exactly 0 left and already counts as over. A receive
  // time equal to or later than now also gives none, although 100 s would remain.
  it.each([
    ['time has run out', 10, now - 10_000],
    ['received not before now', 100, now],
    ['received after now', 100, now + 5_000],
    ['no count-down', 0, now - 1_000],
    ['a negative count-down', -5, now - 1_000],
    ['no readable receive time', 100, undefined],
    ['a receive time that is no number', 100, '12abc'],
  ])('shows none when %s', (_name, seconds, at) => {
    expect(endCountdownTotal(item(2, 3, [], seconds), received(at), now)).toBeUndefined();
  });
});
