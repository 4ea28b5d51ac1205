/*
 * Lists the reading history from the bookshelf repository in a virtualized scroller and lets a row
 * be swiped left to uncover a delete button. The page joins logs to books, the list owns which row
 * is open, and a row keeps just its running drag. When a drag ends, the row reports the settled
 * state upward and is drawn from the `open` value it gets back. Deleting goes through the
 * repository.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, useState, type PointerEvent } from 'react';
import type { Book, BookshelfRepository, ReadingLog } from '../../library';
import { spawn } from '../../platform';
import {
  BookCover,
  EmptyStateView,
  PressableButton,
  TopBar,
  useAccountModel,
  useBookshelfRepository,
  useNavigator,
  useNotifier,
} from '../../ui';
import { openReader } from '../../web';
import { formatReadingProgress } from '../shelf/shelfGrid';
import { ShelfIcon } from '../shelf/shelfIcons';
import { revealedOffset, settleSwipe, swipeActionShare } from './swipeAction';
import './history.css';

/** A first guess of an entry's height (cover 103.33 high and 12 above and below); entries are measured once drawn. */
const estimatedEntryHeight = 77.5 / 0.75 + 24;

/** "阅读历史": every book with a reading position, newest first; a swipe reveals its delete action. */
export function HistoryPage() {
  useNotifier(useAccountModel());
  const repository = useNotifier(useBookshelfRepository<BookshelfRepository>());
  const history = repository.history;
  const books = repository.booksById;
  // Entries whose book is unknown cannot be drawn; the repository keeps none, but a stale row must not break.
  const entries = history.filter((log) => books.has(log.book_id));
  return (
    <div className="qlr-page qlr-history" data-testid="history-page">
      <TopBar title="阅读历史" />
      {entries.length === 0 ? (
        <div className="qlr-history__empty">
          <EmptyStateView />
        </div>
      ) : (
        <HistoryList
          key={entries.map((e) => e.book_id).join(',')}
          entries={entries}
          books={books}
          repository={repository}
        />
      )}
    </div>
  );
}

/**
 * The page keys this list by the joined book ids, so a removed, added or reordered entry mounts a
 * new list: the open row, the measured heights and the scroller start afresh. Progress changes
 * that keep the order leave it mounted.
 */
function HistoryList({
  entries,
  books,
  repository,
}: {
  entries: readonly ReadingLog[];
  books: ReadonlyMap<string, Book>;
  repository: BookshelfRepository;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // A single id for the whole list, so opening one row closes another. Scrolling clears it too.
  const [open, setOpen] = useState<string | undefined>(undefined);
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scroller.current,
    // The guess comes to about 127.33, so 30 entries start with a scroll height near 3820 until
    // drawn rows report their real heights through `measureElement`.
    estimateSize: () => estimatedEntryHeight,
    overscan: 4,
  });
  return (
    <div
      className="qlr-history__scroll"
      ref={scroller}
      onScroll={() => open !== undefined && setOpen(undefined)}
      data-testid="history-list"
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => {
          // The index stays below `count`, and the page has already dropped logs without a book,
          // which is what makes both non-null assertions here hold.
          const log = entries[item.index]!;
          return (
            <div
              key={log.book_id}
              ref={virtualizer.measureElement}
              data-index={item.index}
              className="qlr-history__slot"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <HistoryEntry
                log={log}
                book={books.get(log.book_id)!}
                open={open === log.book_id}
                onOpenChange={(value) => setOpen(value ? log.book_id : undefined)}
                onDelete={() => {
                  // Closed before the removal starts, so the row does not stay open while the
                  // repository works or if the removal fails.
                  setOpen(undefined);
                  spawn(repository.removeHistory(log), 'remove history');
                }}
              />
            </div>
          );
        })}
      </div>
      <div className="qlr-history__inset" />
    </div>
  );
}

/**
 * One pointer's gesture. `base` is the offset the row had at the press; `horizontal` is undefined
 * until the direction is decided, then fixed until the pointer ends.
 */
interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  base: number;
  horizontal: boolean | undefined;
}

function HistoryEntry({
  log,
  book,
  open,
  onOpenChange,
  onDelete,
}: {
  log: ReadingLog;
  book: Book;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onDelete: () => void;
}) {
  const navigator = useNavigator();
  const row = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  // The click that ends a sideways drag is not a tap on the row.
  const dragged = useRef(false);
  // Undefined means no sideways drag is running and the row rests where `open` puts it. Zero is a
  // real drag position, hence `??` below and not `||`.
  const [dragOffset, setDragOffset] = useState<number | undefined>(undefined);
  const width = () => row.current?.clientWidth ?? 0;
  const restOffset = open ? -revealedOffset(width()) : 0;
  const offset = dragOffset ?? restOffset;

  const onPointerDown = (e: PointerEvent) => {
    dragged.current = false;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      base: restOffset,
      horizontal: undefined,
    };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    // The direction is decided once, after more than 8 pixels of travel: a move of (6, 5) is 7.8
    // long and stays undecided, (9, 3) is 9.5 long and becomes a swipe. An exact diagonal counts
    // as vertical.
    if (d.horizontal === undefined && Math.hypot(dx, dy) > 8) {
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      // Captured just for a swipe, so its moves keep arriving when the pointer leaves the row.
      if (d.horizontal) (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    // Clamped between fully revealed and closed. With a revealed width of 80, an open row starts
    // at -80: dragging right by 30 gives -50, dragging left by 30 stays at -80.
    if (d.horizontal) setDragOffset(Math.min(0, Math.max(-revealedOffset(width()), d.base + dx)));
  };
  const onPointerEnd = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = undefined;
    // Set on pointer up because the browser sends the click after it; the next pointer down clears
    // it.
    if (d.horizontal) dragged.current = true;
    if (d.horizontal && dragOffset !== undefined) onOpenChange(settleSwipe(dragOffset, width()));
    // Cleared in the same handler as the open change, so the row animates from the drag position
    // straight to its settled one.
    setDragOffset(undefined);
  };

  const author = book.authors && book.authors.length > 0 ? book.authors[0] : '';
  return (
    <div className="qlr-history-entry" ref={row} data-testid="history-entry" data-book-id={book.id}>
      <button
        type="button"
        className="qlr-history-entry__action"
        style={{ width: `${swipeActionShare * 100}%` }}
        onClick={onDelete}
        aria-label="删除"
        data-testid="history-delete"
        tabIndex={open ? 0 : -1}
      >
        <ShelfIcon name="delete" color="#ffffff" />
      </button>
      <div
        className="qlr-history-entry__content"
        style={{
          transform: `translateX(${offset}px)`,
          transition: dragOffset === undefined ? 'transform 200ms ease-out' : 'none',
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <PressableButton
          className="qlr-history-entry__press"
          minSize={44}
          onPress={() => {
            // A tap on an open row just closes it; the reader opens from a closed row.
            if (dragged.current) return;
            if (open) onOpenChange(false);
            else void openReader(book.content_url, navigator);
          }}
        >
          <BookCover url={book.cover_url} width={77.5} />
          <span className="qlr-history-entry__text">
            <span className="qlr-history-entry__name">{book.name ?? ''}</span>
            <span className="qlr-history-entry__line">{author}</span>
            <span className="qlr-history-entry__chapter">{`${log.chapter_name}\n${log.summary}`}</span>
            <span className="qlr-history-entry__line">{formatReadingProgress(log, book)}</span>
          </span>
        </PressableButton>
      </div>
    </div>
  );
}
