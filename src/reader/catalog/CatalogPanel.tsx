import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useState } from 'react';
import type { ChapterEntry } from '../../net';
import { clock, spawn } from '../../platform';
import { BookCover, cssColor, LineIcon, PressableButton, useLatest, useNotifier } from '../../ui';
import { chapterDisplayTitle } from '../controller';
import { readerIcons } from '../menu/readerIcons';
import { accentColor, foreground, type ReaderTheme } from '../settings';
import { catalogRowExtent, type CatalogModel } from './catalogModel';
import { CatalogScrollbar } from './CatalogScrollbar';

/** Without a `scrollend` event, a scroll has stopped after this long without a scroll event. */
export const scrollStopFallbackMs = 150;

const grey = '#999999';
/** 15 inside the safe area at each side. */
const rowPadding =
  '0 calc(15px + env(safe-area-inset-right, 0px)) 0 calc(15px + env(safe-area-inset-left, 0px))';
const scrollbarColor = 'rgba(128, 128, 128, 0.55)';

export interface CatalogPanelProps {
  /**
   * Created and disposed by the owner; the panel listens to it and calls it but does not end its
   * life.
   */
  model: CatalogModel;
  theme: ReaderTheme;
  /** Id of the chapter being read. */
  currentChapterId: string | undefined;
  /**
   * The index counts in book order, as in model.chapters, not in shown rows, so it stays right
   * when the list is descending.
   */
  onChapterTap(chapterIndex: number, chapter: ChapterEntry): void;
}

/** Calls `onStop` with the scroll position each time a scroll of the element itself ends. */
function useScrollStops(element: HTMLElement | null, onStop: (offset: number) => void): void {
  // Both arguments are dependencies, so a new onStop on every render would subscribe again and
  // drop a pending stop timer. Callers must pass a stable function.
  useEffect(() => {
    if (!element) return;
    // Where the event is supported the property is null until a handler is set, and typeof null is
    // 'object'; undefined therefore means that the browser has no scrollend.
    if (typeof (element as { onscrollend?: unknown }).onscrollend !== 'undefined') {
      const ended = (event: Event) => {
        if (event.target === element) onStop(element.scrollTop);
      };
      element.addEventListener('scrollend', ended);
      return () => element.removeEventListener('scrollend', ended);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const scrolled = (event: Event) => {
      if (event.target !== element) return;
      clock.clearTimeout(timer);
      // Each scroll event restarts the wait, and the position is read when the timer fires, so
      // onStop gets the resting offset and not that of an earlier event.
      timer = clock.setTimeout(() => onStop(element.scrollTop), scrollStopFallbackMs);
    };
    element.addEventListener('scroll', scrolled, { passive: true });
    // Clearing the timer too keeps a stop from being reported after the panel has gone.
    return () => {
      element.removeEventListener('scroll', scrolled);
      clock.clearTimeout(timer);
    };
  }, [element, onStop]);
}

/**
 * Has no subscription of its own: it shows a new order because the panel renders it again on a
 * notification. The model object stays the same, so wrapping this in memo would leave the old
 * order on screen.
 */
function CatalogHeader({ model, theme }: Pick<CatalogPanelProps, 'model' | 'theme'>) {
  const { book } = model;
  // A press asks for the opposite of what is drawn, so two presses before the next render ask for
  // the same order and do not cancel out.
  const descending = model.descending;
  return (
    <header className="qlr-catalog__header" style={{ background: cssColor(theme.panelColor) }}>
      <BookCover url={book.cover_url} width={77.5} />
      <div className="qlr-catalog__about">
        <div className="qlr-catalog__name" style={{ color: cssColor(foreground(theme)) }}>
          {book.name ?? ''}
        </div>
        <div className="qlr-catalog__author">{book.authors?.[0] ?? ''}</div>
        <div className="qlr-catalog__order">
          <PressableButton
            minSize={32}
            aria-label={descending ? '倒序' : '正序'}
            aria-pressed={descending}
            data-testid="catalog-order"
            onPress={() => spawn(model.setDescending(!descending), 'catalogue order')}
          >
            <LineIcon
              path={descending ? readerIcons.descending : readerIcons.ascending}
              color={cssColor(accentColor(theme))}
              name={descending ? 'descending' : 'ascending'}
            />
          </PressableButton>
        </div>
      </div>
    </header>
  );
}

interface CatalogRowProps {
  chapterIndex: number;
  chapter: ChapterEntry;
  /** The row's offset in the list. */
  start: number;
  current: boolean;
  cached: boolean;
  last: boolean;
  fg: string;
  accent: string;
  onTap(chapterIndex: number, chapter: ChapterEntry): void;
}

/** One chapter's row; rows that only stay in view while the list moves are not drawn again. */
const CatalogRow = memo(function CatalogRow(props: CatalogRowProps) {
  const { chapterIndex, chapter, start, current, cached, last, fg, accent, onTap } = props;
  return (
    <div
      className="qlr-catalog__row"
      data-testid="catalog-row"
      data-chapter-index={chapterIndex}
      data-current={current ? 'true' : undefined}
      data-cached={cached ? 'true' : undefined}
      style={{ transform: `translateY(${start}px)` }}
    >
      <PressableButton
        className="qlr-catalog__chapter"
        minSize={44}
        padding={rowPadding}
        onPress={() => onTap(chapterIndex, chapter)}
        style={{ justifyContent: 'flex-start', width: '100%', gap: 5 }}
      >
        <span className="qlr-catalog__title" style={{ color: current ? accent : fg }}>
          {chapterDisplayTitle(chapter)}
        </span>
        <LineIcon
          path={cached ? readerIcons.cached : readerIcons.notCached}
          size={18}
          color={grey}
          name={cached ? 'cached' : 'not-cached'}
        />
      </PressableButton>
      <div className="qlr-catalog__divider" style={{ background: last ? 'transparent' : grey }} />
    </div>
  );
});

/** The panel's content: the book's header and the chapter list, rows in view only, with cache marks. */
export function CatalogPanel({ model, theme, currentChapterId, onChapterTap }: CatalogPanelProps) {
  useNotifier(model);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const count = model.chapters.length;
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize: () => catalogRowExtent,
    initialOffset: Math.max(model.startOffset, 0),
    // The first frame already lays out the rows in view, before the list has been measured.
    initialRect: { width: 0, height: model.viewHeight },
    overscan: 4,
    // Rows are drawn in their own task, not inside each scroll event: a fling's events come faster than
    // a slow phone draws rows.
    useFlushSync: false,
  });
  // One tap handler for the panel's life, so that the rows' memo holds; it calls the latest prop.
  const latestTap = useLatest(onChapterTap);
  const [tapRow] = useState(
    () => (chapterIndex: number, chapter: ChapterEntry) => latestTap.current(chapterIndex, chapter),
  );

  // The rows in view at the start offset, once the panel has been drawn.
  useEffect(() => {
    spawn(model.markVisibleCachedChapters(Math.max(model.startOffset, 0)), 'catalogue marks');
  }, [model]);
  const [onStop] = useState(
    () => (offset: number) => spawn(model.markVisibleCachedChapters(offset), 'catalogue marks'),
  );
  useScrollStops(scroller, onStop);

  const cached = new Set(model.cachedChapterIds);
  const fg = cssColor(foreground(theme));
  const accent = cssColor(accentColor(theme));

  return (
    <div className="qlr-catalog__content" data-testid="catalog-panel">
      <CatalogHeader model={model} theme={theme} />
      <div className="qlr-catalog__list-box">
        <div ref={setScroller} className="qlr-catalog__list" data-testid="catalog-list">
          <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
            {virtualizer.getVirtualItems().map((item) => {
              const chapterIndex = model.chapterIndexAt(item.index);
              const chapter = model.chapters[chapterIndex]!;
              return (
                <CatalogRow
                  key={item.key}
                  chapterIndex={chapterIndex}
                  chapter={chapter}
                  start={item.start}
                  current={chapter.id === currentChapterId}
                  cached={cached.has(chapter.id)}
                  last={item.index === count - 1}
                  fg={fg}
                  accent={accent}
                  onTap={tapRow}
                />
              );
            })}
          </div>
          <div className="qlr-catalog__inset" />
        </div>
        <CatalogScrollbar target={scroller} color={scrollbarColor} />
      </div>
    </div>
  );
}
