/*
 * Checks selecting text on a paginated page, from rich-text offsets to the words, geometry,
 * selection model, gestures and toolbar entries built on them. One page, cut with a fixed-width
 * measurer, serves the passage, geometry, model and toolbar suites, and the same measurer places
 * its lines again. Models are created inside the tests, because selecting and collapsing change
 * their state. The gesture suite needs no page: it drives pointer calls under fake timers and
 * compares the order in which the text's and the reader's handlers ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultReaderTypography } from '../settings';
import { FakeMeasurer, paginateChapter, type TypesetPage } from '../typeset';
import { characterAtPoint, placePageLines, selectionEndpoints, selectionRects } from './geometry';
import { pageRichText, pageTextPieces, selectedPassageText } from './pageText';
import { PageSelectionModel } from './selectionModel';
import { ReaderTextGestureBuilder, longPressDelayMs, type TextGestureTarget } from './textGesture';
import { readerToolbarItems, toolbarButtons } from './toolbarItems';
import { wordRangeAt, wordsBetween } from './words';

/**
 * Shared by pagination and line placement, so the advances used to find a character are the ones
 * the page was cut with.
 */
const measurer = new FakeMeasurer();

/**
 * Runs the real paginator rather than building segments by hand, so offsets, line breaks and frame
 * are those the selection code would meet for this screen and typography.
 */
function pages(title: string, text: string): TypesetPage[] {
  return paginateChapter({
    screenSize: { width: 375, height: 812 },
    safeArea: { left: 0, top: 44, right: 0, bottom: 34 },
    typography: defaultReaderTypography,
    title,
    chapter: { text },
    locale: 'zh',
    measurer,
  });
}

/**
 * Two ideographic spaces of indent count as characters, so this text is 11 long and 天 sits at
 * index 2; the second is 12 long.
 */
const first = '\u3000\u3000天地玄黄宇宙洪荒。';
const second = '\u3000\u3000日月盈昃，辰宿列张。';
/**
 * The text is short enough for the title and both paragraphs to share the first page; the three
 * pieces destructured below depend on that.
 */
const page = pages('第一章 开端', `${first}\n${second}`)[0]!;
// Title at 0, the first paragraph from 2, the second after it and its "\n".
const [titlePiece, firstPiece, secondPiece] = pageTextPieces(page);

describe('selectedPassageText', () => {
  it('lays the rich text out as the title character and the paragraphs joined by "\\n"', () => {
    // With these texts the pairs come to [0, 1], [2, 11] and [14, 12]: the second paragraph starts
    // at 2 + 11 + 1, the extra one being the separator.
    expect(pageTextPieces(page).map((p) => [p.offset, p.length])).toEqual([
      [0, 1],
      [2, first.length],
      [3 + first.length, second.length],
    ]);
    expect(pageRichText(pageTextPieces(page))).toBe(`\uFFFC\n${first}\n${second}`);
  });

  const o1 = firstPiece!.offset;
  const o2 = secondPiece!.offset;
  // Offsets are half-open. The two-paragraph row runs from 8 to 18: the first piece gives slice(6,
  // 11), its end capped by its own length, and the second gives slice(0, 4). The last row covers
  // 13 to 14, past the first paragraph's last character and ending where the second begins, so no
  // piece contributes.
  it.each([
    ['a whole paragraph exactly', o1, o1 + first.length, first],
    [
      'two paragraphs joined by "\\n", nothing lost or added',
      o1 + 6,
      o2 + 4,
      `${first.slice(6)}\n${second.slice(0, 4)}`,
    ],
    ['the title whole for any part of it', 0, 1, '第一章 开端'],
    ['the title and the start of a paragraph', 0, o1 + 4, `第一章 开端\n${first.slice(0, 4)}`],
    ['a selection made backwards', o1 + 4, o1 + 2, first.slice(2, 4)],
    ['the "\\n" alone, which holds no text', o2 - 1, o2, ''],
  ])('%s', (_name, base, extent, expected) => {
    expect(selectedPassageText(page, { base, extent })).toBe(expected);
  });

  it('a title-only page gives its title for any selection over it', () => {
    const titleOnly: TypesetPage = { ...page, segments: [titlePiece!.segment] };
    expect(selectedPassageText(titleOnly, { base: 0, extent: 1 })).toBe('第一章 开端');
    // The title counts only when the selection ends after its offset; with both edges at 0 that
    // fails, so a collapsed selection gives an empty string.
    expect(selectedPassageText(titleOnly, { base: 0, extent: 0 })).toBe('');
  });
});

describe('word selection', () => {
  // The offsets fall inside or at the start of a word: 10 is the first "o" of "book", which spans
  // 9 to 13, so the range has to grow in both directions.
  it.each([
    ['a Chinese word', '我们今天去公园', 2, '今天'],
    ['a Latin word', 'read the book now', 10, 'book'],
    ['a word of digits', '第1024章', 2, '1024'],
  ])('selects %s', (_name, text, offset, word) => {
    const range = wordRangeAt(text, offset)!;
    expect(text.slice(range.start, range.end)).toBe(word);
  });

  // Offset 2 in the last row equals the text's length, one past its last character, and must give
  // undefined rather than the word before it.
  it.each([
    ['punctuation', '你好，世界', 2],
    ['blank space', 'read the', 4],
    ['an ideographic space', '\u3000\u3000天地', 1],
    ['past the text', '天地', 2],
  ])('selects nothing on %s', (_name, text, offset) => {
    expect(wordRangeAt(text, offset)).toBeUndefined();
  });

  it('extends by whole words either way from the origin', () => {
    // Index 2 is 今 and index 5 is 公, so the forward range must reach past 5 to take in 园. The
    // patterns leave the middle open and pin only the outer words.
    const text = '我们今天去公园玩';
    const forward = wordsBetween(text, 2, 5);
    // The origin comes after the target here, yet the range must still come back with its start
    // first, since slice would otherwise return an empty string.
    const backward = wordsBetween(text, 5, 0);
    expect(text.slice(forward.start, forward.end)).toMatch(/^今天.*公园$/);
    expect(text.slice(backward.start, backward.end)).toMatch(/^我们.*公园$/);
  });

  it('never splits a surrogate pair at an edge', () => {
    // The middle character takes two code units, 1 and 2, so offset 2 points at its second half.
    // An end of 2 would cut it; 3 stops right after it, and 4 is accepted in case 地 is taken as
    // part of the same word.
    const text = '天𠀀地';
    const range = wordsBetween(text, 0, 2);
    expect(text.slice(range.start, range.end)).toContain('𠀀');
    expect(range.end === 3 || range.end === 4).toBe(true);
  });
});

describe('page geometry', () => {
  const lines = placePageLines(page, measurer);
  const paragraphLine = lines.find((line) => line.start === firstPiece!.offset)!;

  it('finds the character under a point by the lines’ own advances, and nothing in blank space', () => {
    const size = page.frame.style.fontSize;
    const y = paragraphLine.top + 1;
    // The indent is two ideographic spaces; the third character is "天".
    expect(characterAtPoint(lines, { x: 2.5 * size, y })).toBe(firstPiece!.offset + 2);
    const last = lines[lines.length - 1]!;
    expect(characterAtPoint(lines, { x: 1, y: last.top + last.height + 5 })).toBeUndefined();
    expect(characterAtPoint(lines, { x: page.frame.width - 1, y: last.top + 1 })).toBeUndefined();
  });

  it('gives one highlight per covered line and the edges on the first and last of them', () => {
    const selection = { base: firstPiece!.offset + 2, extent: secondPiece!.offset + 3 };
    const rects = selectionRects(lines, selection);
    // Half-open overlap: a line that ends where the selection starts, or starts where it ends, is
    // not covered. The test relies on base being the smaller edge.
    const covered = lines.filter((l) => l.end > selection.base && l.start < selection.extent);
    expect(rects).toHaveLength(covered.length);
    expect(rects.every((r) => r.width > 0 && r.height === page.frame.style.lineHeight)).toBe(true);
    const [start, end] = selectionEndpoints(lines, selection)!;
    // The selection starts two characters into this line, and xs[2] is the left edge of its third
    // character, so the start handle stands after the indent.
    expect(start.x).toBe(paragraphLine.xs[2]);
    expect(end.bottom).toBe(covered[covered.length - 1]!.top + page.frame.style.lineHeight);
  });
});

describe('PageSelectionModel', () => {
  // Gives a point halfway between a character's left and right edges, so rounding to a neighbour
  // cannot occur. The offset must belong to a placed line; the lookup asserts that it finds one.
  const pointOf = (offset: number) => {
    const lines = placePageLines(page, measurer);
    const line = lines.find((l) => l.start <= offset && offset < l.end)!;
    return { x: (line.xs[offset - line.start]! + line.xs[offset - line.start + 1]!) / 2, y: line.top + 2 };
  };

  it('measures nothing while nobody selects: a page is built on every turn', () => {
    const counting = new FakeMeasurer();
    const measure = vi.spyOn(counting, 'measure');
    const model = new PageSelectionModel(page, counting);
    // Reading these getters must not place the lines: rects and endpoints return early while the
    // selection is collapsed, and only the press below makes the model measure.
    expect([model.hasSelection, model.rects, model.endpoints, model.toolbarShown]).toEqual([
      false,
      [],
      undefined,
      false,
    ]);
    model.collapse();
    expect(measure).not.toHaveBeenCalled();
    model.selectWordAt(pointOf(firstPiece!.offset + 4));
    expect(measure).toHaveBeenCalled();
    expect(model.hasSelection).toBe(true);
  });

  it('selects the whole title on a press anywhere on it', () => {
    const model = new PageSelectionModel(page, measurer);
    // The point lands on the title's single placeholder character, which the model turns into the
    // range 0 to 1 without looking for a word.
    model.selectWordAt({ x: 5, y: 5 });
    expect(model.selection).toEqual({ base: 0, extent: 1 });
    expect(model.passage()).toBe('第一章 开端');
  });

  it('reports the toolbar at every show and hide, and hidden when the page goes', () => {
    const reports: boolean[] = [];
    const model = new PageSelectionModel(page, measurer, (shown) => reports.push(shown));
    model.showToolbar();
    model.selectWordAt(pointOf(firstPiece!.offset + 4));
    model.showToolbar();
    model.collapse();
    model.selectWordAt(pointOf(firstPiece!.offset + 4));
    model.showToolbar();
    model.detach();
    // The first showToolbar reports nothing, as there is no selection. Each selectWordAt hides the
    // toolbar first and so reports false even when it was already hidden, which is why two false
    // values stand together: one from collapse, one from the second press.
    expect(reports).toEqual([false, true, false, false, true, false]);
    expect(model.toolbarShown).toBe(false);
  });

  it('drags a handle to grow the selection and keeps at least one character', () => {
    const model = new PageSelectionModel(page, measurer);
    const at = firstPiece!.offset + 4;
    model.selectWordAt(pointOf(at));
    const before = model.passage();
    model.beginHandleDrag('end');
    expect(model.toolbarShown).toBe(false);
    model.dragHandle(pointOf(secondPiece!.offset + 3));
    // Dragging the end keeps the start as base, so the earlier word must remain the beginning of
    // the longer passage.
    expect(model.passage().startsWith(before)).toBe(true);
    expect(model.passage()).toContain('\n');
    // A point far above and left of the text would pull the end before the start; the model holds
    // it at one character past the start, so the passage never becomes empty.
    model.dragHandle({ x: -100, y: -100 });
    expect(model.passage().length).toBeGreaterThanOrEqual(1);
    model.endHandleDrag();
    expect(model.toolbarShown).toBe(true);
  });
});

describe('ReaderTextGestureBuilder', () => {
  // Fake timers are global to the run and would otherwise stay in place for later tests.
  afterEach(() => vi.useRealTimers());

  function builder() {
    vi.useFakeTimers();
    // Both the text's handlers and the reader's tap write to this one list, so comparing it checks
    // their relative order as well as their arguments.
    const calls: string[] = [];
    const target: TextGestureTarget = {
      selectWordAt: (p) => calls.push(`word ${p.x},${p.y}`),
      selectWordsBetween: (o, p) => calls.push(`words ${o.x}->${p.x}`),
      endLongPress: () => calls.push('end'),
      singleTap: () => calls.push('text tap'),
    };
    const gesture = new ReaderTextGestureBuilder(target, (x) => calls.push(`reader tap ${x}`));
    return { gesture, calls };
  }

  it('selects after 500 ms of rest, extends while moving, and swallows the click that ends it', () => {
    const { gesture, calls } = builder();
    gesture.down(1, { x: 10, y: 10 });
    vi.advanceTimersByTime(longPressDelayMs - 1);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    // The finger has moved 50 px, well past the slop, but once the press selects, the move extends
    // the selection instead of ending it.
    expect(gesture.move(1, { x: 60, y: 12 })).toBe(true);
    expect(gesture.up(1)).toBe(true);
    gesture.tap(60);
    expect(calls).toEqual(['word 10,10', 'words 10->60', 'end']);
  });

  it('gives up the press once the finger wanders past 18 px: a drag, not a selection', () => {
    const { gesture, calls } = builder();
    gesture.down(1, { x: 10, y: 10 });
    // The distance is 19 px, just over the limit of 18, so the timer is cleared; false leaves the
    // move to the pager.
    expect(gesture.move(1, { x: 29, y: 10 })).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(gesture.up(1)).toBe(false);
    // Its click is no tap either, though the pager may not have moved.
    gesture.tap(29);
    expect(calls).toEqual([]);
  });

  it('a press that the pager took never selects, however long the finger then rests', () => {
    const { gesture, calls } = builder();
    gesture.down(1, { x: 10, y: 10 });
    vi.advanceTimersByTime(200);
    // Called at 200 ms, before the delay has passed, so it clears the timer and forgets the
    // pointer.
    gesture.cancelPending();
    vi.advanceTimersByTime(1000);
    expect(gesture.isSelecting).toBe(false);
    expect(calls).toEqual([]);
    // A press that already selects keeps its selection.
    gesture.down(2, { x: 10, y: 10 });
    vi.advanceTimersByTime(longPressDelayMs);
    gesture.cancelPending();
    expect(gesture.isSelecting).toBe(true);
    expect(calls).toEqual(['word 10,10']);
  });

  it('what a finger’s press left to swallow goes with the next press anywhere', () => {
    const { gesture, calls } = builder();
    gesture.down(1, { x: 10, y: 10 });
    vi.advanceTimersByTime(longPressDelayMs);
    // Lifting after a selection arms the swallowing of one tap, which would eat the unrelated tap
    // below if nothing reset it.
    gesture.up(1);
    // No click follows a finger's long press; the next press lands beside the text.
    gesture.pressStarted();
    gesture.tap(5);
    expect(calls).toEqual(['word 10,10', 'end', 'text tap', 'reader tap 5']);
  });

  it('a tap is the text’s own handling first, then the reader’s', () => {
    const { gesture, calls } = builder();
    gesture.down(1, { x: 10, y: 10 });
    expect(gesture.up(1)).toBe(false);
    gesture.tap(300);
    // Lifting the finger cleared the long-press timer, so waiting past the delay adds no word
    // selection after the tap.
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(['text tap', 'reader tap 300']);
  });
});

describe('toolbar entries', () => {
  // Uses a real model with the title selected and the toolbar up, so the entries are checked by
  // their effect on its state.
  function delegate() {
    const model = new PageSelectionModel(page, measurer);
    model.selectWordAt({ x: 5, y: 5 });
    model.showToolbar();
    return model;
  }

  it('"评论" collapses, hides and says it is not built yet; "分享" hands over the passage taken first', () => {
    const toasts: string[] = [];
    const shared: string[] = [];
    const items = readerToolbarItems({
      commentsOffered: true,
      toast: (text) => toasts.push(text),
      sharePassage: (passage) => shared.push(passage),
    });
    expect(items.map((i) => i.label)).toEqual(['评论', '分享']);
    const model = delegate();
    const [comment, share] = toolbarButtons(items, model);
    comment!.onPress();
    expect([model.hasSelection, model.toolbarShown, toasts]).toEqual([false, false, ['正在开发中…']]);
    // The comment entry collapsed the selection, so it has to be made again before sharing.
    model.selectWordAt({ x: 5, y: 5 });
    model.showToolbar();
    share!.onPress();
    // The passage arrives although the selection is already gone: the entry keeps the old offsets
    // before collapsing and asks for the text of those.
    expect([model.hasSelection, model.toolbarShown, shared]).toEqual([false, false, ['第一章 开端']]);
  });

  it('offers only "分享" where comments are not offered', () => {
    const items = readerToolbarItems({ commentsOffered: false, toast: () => {}, sharePassage: () => {} });
    expect(items.map((i) => i.label)).toEqual(['分享']);
  });
});
