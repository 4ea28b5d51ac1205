/*
 * Drives a reader controller over fake ports and checks the slot it shows, its three-chapter
 * window and the positions it saves. Slots run through the whole window: a chapter not typeset yet
 * takes one slot, a typeset one takes one per page, and a cover slot stands in front when there is
 * no previous chapter. At the default font size, page n of a fake chapter covers characters 10n to
 * 10n + 10. Moves and saves run behind a page turn, so tests call settle before looking at the
 * outcome, and hold the loader, a gate or the timers to look at a state midway.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReaderController } from './readerController';
import {
  deferred,
  fakeReader,
  fakeTypeset,
  openedFakeReader,
  settle,
  testTypography as typography,
  type Deferred,
  type FakeReaderSetup,
} from './testing';
import type { TypesetChapter } from './typesetting';

/**
 * Reads the window as chapter ids whatever their load state; undefined marks an edge of the book.
 */
const chapterOf = (reader: ReaderController) => ({
  previous: reader.previous?.chapter.id,
  current: reader.current?.chapter.id,
  next: reader.next?.chapter.id,
});

describe('ReaderController chapter moves', () => {
  it('moves the window once the next chapter is reached, saving the left chapter first', async () => {
    const { reader, loader, saved } = await openedFakeReader({ pages: [5, 8, 6, 4], initialChapterIndex: 1 });
    // The pending previous chapter takes slot 0, the current one slots 1 to 8 and the next one
    // slots 9 to 14, which makes 15.
    expect([reader.index, reader.windowPageCount]).toEqual([1, 15]);

    reader.pageController!.jumpToPage(9);
    // The lock is taken synchronously in the page turn, before the queued move has started.
    expect(reader.isPagingLocked).toBe(true);
    await settle();

    expect(chapterOf(reader)).toEqual({ previous: 'c1', current: 'c2', next: 'c3' });
    // The left chapter is now the previous one with 8 typeset pages in slots 0 to 7, so the same
    // first page of c2 moves from slot 9 to slot 8.
    expect([reader.index, reader.pageController!.page, reader.pageController!.lastReportedPage]).toEqual([
      8, 8, 8,
    ]);
    // The page view already stood in c2 when the position was taken, yet the row belongs to c1 and
    // holds its last page, page 7.
    expect(saved.map((log) => [log.chapter_idx, log.location])).toEqual([[1, { start: 70, end: 80 }]]);
    expect(loader.started.at(-1)).toBe('c3');
    expect(reader.isPagingLocked).toBe(false);
  });

  it('shifts once for two quick page turns into the next chapter', async () => {
    const { reader, saved } = await openedFakeReader({ pages: [5, 8, 6, 4], initialChapterIndex: 1 });
    reader.pageController!.jumpToPage(9);
    // This turn queues a second move. When that one starts, the first has put the reader on slot
    // 8, below the new limit of 8 + 6 = 14, so it does nothing.
    reader.pageController!.jumpToPage(10);
    await settle();
    expect(chapterOf(reader)).toEqual({ previous: 'c1', current: 'c2', next: 'c3' });
    expect(reader.index).toBe(8);
    expect(saved).toHaveLength(1);
  });

  it('ends a backward move on the last page of the previous chapter once it is typeset', async () => {
    const { reader, loader, chapters } = await openedFakeReader({
      pages: [5, 8, 6, 4],
      initialChapterIndex: 2,
    });
    // Holding the loader keeps c1 in its loading state, so the slot can be checked before and
    // after its page count is known.
    loader.immediate = false;
    reader.pageController!.jumpToPage(0);
    await settle();
    expect(chapterOf(reader)).toEqual({ previous: 'c0', current: 'c1', next: 'c2' });
    // While loading, c1 has one slot behind the pending c0, hence slot 1. The move includes the
    // load, so paging stays locked until it ends.
    expect([reader.current!.type, reader.index, reader.isPagingLocked]).toEqual(['loading', 1, true]);

    loader.finish(chapters[1]!);
    await settle();
    // With 8 pages behind one pending slot, the last page is 1 + 8 - 1 = 8.
    expect([reader.current!.type, reader.index, reader.pageController!.page]).toEqual(['text', 8, 8]);
    expect(reader.previous!.type).toBe('pending');
  });

  // Each row gives the target index, the expected window, the slot and the number of saves. The
  // next chapter lands on slot 8 because the typeset c1 stays in front of it; the other targets
  // have one slot in front, a cover or a pending chapter. Choosing the current chapter moves
  // nothing and so saves nothing.
  it.each([
    ['the current chapter', 1, { previous: 'c0', current: 'c1', next: 'c2' }, 1, 0],
    ['the previous chapter', 0, { previous: undefined, current: 'c0', next: 'c1' }, 1, 1],
    ['the next chapter', 2, { previous: 'c1', current: 'c2', next: 'c3' }, 8, 1],
    ['a far chapter', 3, { previous: 'c2', current: 'c3', next: undefined }, 1, 1],
  ])('jumps from the catalogue to %s', async (_case, target, window, index, saves) => {
    const { reader, saved, ports } = await openedFakeReader({ pages: [5, 8, 6, 4], initialChapterIndex: 1 });
    await reader.jumpToChapter(target);
    await settle();
    expect(chapterOf(reader)).toEqual(window);
    expect([reader.index, reader.current!.type]).toEqual([index, 'text']);
    expect(saved).toHaveLength(saves);
    // Only the last chapter asks for the end-of-book page.
    expect(ports.fetchEndRecommendations).toHaveBeenCalledTimes(target === 3 ? 1 : 0);
  });

  it('moves on when the saves before moves fail, reporting the failure once', async () => {
    const { reader, ports, reported, saved } = await openedFakeReader({
      pages: [5, 8, 6, 4],
      initialChapterIndex: 1,
    });
    const put = ports.readingLogs!.put;
    ports.readingLogs!.put = () => Promise.reject(new Error('disk full'));
    await reader.nextChapter();
    // c3 is typeset by now, so the window has 8 + 6 + 4 = 18 slots and this is slot 16, inside c3.
    // The turn starts a second move, whose save fails too.
    reader.pageController!.jumpToPage(reader.windowPageCount - 2);
    await settle();
    expect(chapterOf(reader)).toEqual({ previous: 'c2', current: 'c3', next: undefined });
    expect([reader.index, reader.articleAt(reader.index).type, reader.isPagingLocked]).toEqual([
      6,
      'text',
      false,
    ]);
    expect(reported).toEqual([new Error('disk full')]);

    ports.readingLogs!.put = put;
    await reader.saveProgress();
    // The current position wins over the one kept from the failed writes, so a single row is
    // written.
    expect(saved.map((log) => log.chapter_id)).toEqual(['c3']);
  });

  it('moves on while the save before the move is still being written', async () => {
    const { reader, ports } = await openedFakeReader({ pages: [5, 8, 6, 4], initialChapterIndex: 1 });
    // A write that never settles would hang the move if the move awaited it; only the short wait
    // before the position is taken may delay it.
    ports.readingLogs!.put = () => new Promise(() => {});
    await reader.nextChapter();
    expect(chapterOf(reader)).toEqual({ previous: 'c1', current: 'c2', next: 'c3' });
    expect(reader.isPagingLocked).toBe(false);
  });

  it('writes the position of a failed save at the next save that has none of its own', async () => {
    const { reader, ports, loader, saved, chapters } = await openedFakeReader({
      pages: [5, 8, 6, 4],
      initialChapterIndex: 1,
    });
    reader.pageController!.jumpToPage(1 + 2);
    const put = ports.readingLogs!.put;
    ports.readingLogs!.put = () => Promise.reject(new Error('disk full'));
    loader.immediate = false;
    // Not awaited yet: the jump ends only when the held load of c3 does.
    const jump = reader.jumpToChapter(3);
    await settle();
    expect([reader.current!.chapter.id, reader.current!.type]).toEqual(['c3', 'loading']);

    ports.readingLogs!.put = put;
    await reader.saveProgress();
    // A loading chapter has no position of its own, so the kept row of c1 is written: slot 3 is
    // page 2, which starts at character 20.
    expect(saved.map((log) => [log.chapter_id, log.location.start])).toEqual([['c1', 20]]);
    loader.finish(chapters[3]!);
    await jump;
    await reader.saveProgress();
    expect(saved.map((log) => log.chapter_id)).toEqual(['c1', 'c3']);
  });

  it('saves once a second after the last of several page turns', async () => {
    const { reader, timers, saved } = await openedFakeReader({ pages: [5, 8, 6], initialChapterIndex: 1 });
    for (const slot of [2, 3, 4]) reader.pageController!.jumpToPage(slot);
    await settle();
    // Each turn cancels the timer of the one before, which leaves one pending.
    expect([saved.length, timers.pending]).toEqual([0, 1]);
    timers.runAll();
    await settle();
    expect(saved.map((log) => log.location)).toEqual([{ start: 30, end: 40 }]);
  });

  it('holds the page-turn save while the window is typeset again', async () => {
    const gate = deferred();
    let held = false;
    const typeset: TypesetChapter = async (request) => {
      if (held) await gate.promise;
      return fakeTypeset(request);
    };
    const { reader, timers, saved } = await openedFakeReader({
      pages: [5, 8, 6],
      initialChapterIndex: 1,
      typeset,
    });
    reader.pageController!.jumpToPage(1 + 4);
    // Set after the open, so the first typesetting passes and only the next one waits at the gate.
    held = true;
    reader.typography = typography.copyWith({ fontSize: 200 });
    const retypeset = reader.retypesetAll();
    await settle();
    // The timer fires while the reader is busy, so it is set again instead of saving a page that
    // is about to be replaced.
    timers.runAll();
    await settle();
    expect(saved).toHaveLength(0);
    gate.resolve();
    await retypeset;
    timers.runAll();
    await settle();
    // At twice the font size a page holds 5 characters, so the text at character 40 is now page 8,
    // covering 40 to 45.
    expect(saved.map((log) => log.location)).toEqual([{ start: 40, end: 45 }]);
  });

  it('reloads a failed next chapter together with a failed current one', async () => {
    const { reader, loader, chapters } = fakeReader({ pages: [5, 8, 6], initialChapterIndex: 1 });
    loader.immediate = false;
    const opening = reader.open();
    loader.fail(chapters[1]!);
    await opening;
    loader.fail(chapters[2]!);
    await settle();
    // A chapter that fails to load becomes an error article; the open itself still succeeds.
    expect([reader.status, reader.current!.type, reader.next!.type]).toEqual(['success', 'error', 'error']);

    const retry = reader.retryArticle(reader.current!);
    expect([reader.current!.type, reader.next!.type]).toEqual(['loading', 'loading']);
    loader.finish(chapters[1]!);
    await retry;
    loader.finish(chapters[2]!);
    await settle();
    expect([reader.current!.type, reader.next!.type]).toEqual(['text', 'text']);
    // The retry loads the current chapter first and starts the next one after it has ended.
    expect(loader.started).toEqual(['c1', 'c2', 'c1', 'c2']);
  });

  it('pins the page view on the first slots while the first chapter loads', async () => {
    const { reader, loader, chapters } = fakeReader({ pages: [5, 8], initialChapterIndex: 0 });
    loader.immediate = false;
    const opening = reader.open();
    // The page view exists once the open has ended: the chapter loads again after a failure, as on "重载".
    loader.fail(chapters[0]!);
    await opening;
    const retry = reader.retryArticle(reader.current!);
    const jump = vi.spyOn(reader.pageController!, 'jumpToPage');
    reader.onPageChanged(0);
    expect(jump).toHaveBeenCalledWith(0);
    expect([reader.index, reader.isPagingLocked]).toEqual([0, false]);
    reader.onPageChanged(1);
    expect(jump).toHaveBeenLastCalledWith(1);
    // Slot 0 is the cover and can be left; slot 1 is the loading chapter, where paging is locked.
    expect([reader.index, reader.isPagingLocked]).toEqual([1, true]);
    loader.finish(chapters[0]!);
    await retry;
    expect([reader.current!.type, reader.isPagingLocked]).toEqual(['text', false]);
  });
});

describe('ReaderController re-typesetting', () => {
  async function onSlot(setup: FakeReaderSetup, slot: number) {
    const made = await openedFakeReader(setup);
    made.reader.pageController!.jumpToPage(slot);
    await settle();
    return made;
  }

  // Character 70 starts page 7. Pages of 5 characters put it on page 14, and pages of 20 put it on
  // page 3, which covers 60 to 80.
  it.each([
    ['a larger font', 200, 1 + 14],
    ['a smaller font', 50, 1 + 3],
  ])('keeps page 7 on its first character with %s', async (_case, fontSize, slot) => {
    const { reader } = await onSlot({ pages: [5, 20, 6], initialChapterIndex: 1 }, 1 + 7);
    reader.typography = typography.copyWith({ fontSize });
    await reader.retypesetAll();
    expect(reader.index).toBe(slot);
    expect(reader.current!.pages![reader.pageIndexInChapter(reader.index)]!.range.start).toBeLessThanOrEqual(
      70,
    );
    expect(reader.previous!.type).toBe('pending');
  });

  it('stays on the end slot', async () => {
    const { reader } = await openedFakeReader({ pages: [5, 6], initialChapterIndex: 1 });
    reader.pageController!.jumpToPage(reader.windowPageCount - 1);
    expect(reader.isEndSlot(reader.index)).toBe(true);
    reader.typography = typography.copyWith({ fontSize: 200 });
    await reader.retypesetAll();
    // The end slot is kept by its distance from the window's end, since the page count changes:
    // slot 7 of 8 becomes slot 13 of 14.
    expect([reader.index, reader.windowPageCount]).toEqual([1 + 12, 1 + 12 + 1]);
    expect(reader.isEndSlot(reader.index)).toBe(true);
  });

  it('leaves the cover slot untouched', async () => {
    const { reader } = await openedFakeReader({ pages: [5, 6] });
    expect(reader.index).toBe(0);
    const jump = vi.spyOn(reader.pageController!, 'jumpToPage');
    reader.typography = typography.copyWith({ fontSize: 200 });
    await reader.retypesetAll();
    expect(jump).not.toHaveBeenCalled();
    expect(reader.current!.pageSlots).toBe(10);
  });

  it('stays busy until overlapping runs have both ended, and only records page changes meanwhile', async () => {
    let gate: Deferred<void> | undefined;
    const typeset: TypesetChapter = async (request) => {
      if (gate) await gate.promise;
      return fakeTypeset(request);
    };
    const { reader, saved } = await onSlot({ pages: [5, 8, 6], initialChapterIndex: 1, typeset }, 3);
    const firstGate = (gate = deferred());
    const first = reader.retypesetAll();
    const second = reader.retypesetAll();
    await settle();
    expect(reader.busy).toBe(true);
    // Slot 11 lies in the next chapter and would normally start a move; while busy, the index is
    // recorded and the window stays.
    reader.onPageChanged(11);
    await settle();
    expect([reader.index, chapterOf(reader).current, saved.length]).toEqual([11, 'c1', 0]);

    // The new gate must be in place before the first opens, because the second run picks up
    // whichever gate is current when it starts typesetting.
    const secondGate = (gate = deferred());
    firstGate.resolve();
    await first;
    expect(reader.busy).toBe(true);
    secondGate.resolve();
    await second;
    expect(reader.busy).toBe(false);
  });
});
