/*
 * Draws the shelf tab from the bookshelf repository, which holds the books, the reading history,
 * the edit mode and the selection. The tab passes it down to a virtualized grid, which groups
 * books into rows, sizes the tiles from the measured width and draws the rows near the visible
 * part. Taps and long presses on tiles write back to the repository, and the redraw that follows
 * shows the change. The check-in button works apart from this, on the account model, and is left
 * out in edit mode.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { isCheckedInToday, type AccountModel } from '../../account';
import type { Book, BookshelfRepository, ReadingLog } from '../../library';
import { spawn } from '../../platform';
import {
  AsyncAction,
  BookCover,
  ErrorStateView,
  FlippingIcon,
  LongPressButton,
  navIconButton,
  PressableButton,
  showErrorToast,
  showTextToast,
  useAccountModel,
  useBookshelfRepository,
  useKeptScrollTop,
  useMounted,
  useNavigator,
  useNotifier,
  useSelector,
  useStartupController,
} from '../../ui';
import { openReader, openSignIn } from '../../web';
import { ShelfIcon } from './shelfIcons';
import {
  formatReadingProgress,
  latestLogsByBook,
  shelfColumns,
  shelfRowGeometry,
  shelfRows,
  shelfSpacing,
  type ShelfRow,
} from './shelfGrid';
import './shelf.css';

/**
 * Counted twice, in the height estimate and in the bottom padding of each row but the last. Both
 * must use the same value, or rows shift when their measured height replaces the estimate.
 */
const rowGap = 20;
/** A first guess of a row's height (cover, the gap of 8, one line of title); rows are measured once drawn. */
const estimatedRowHeight = (tileWidth: number) => tileWidth / 0.75 + 8 + 20;

/** Home tab "书架": the shelf as a grid of covers, its edit mode, and the daily check-in. */
export function BookshelfTab() {
  // The subscription for the whole tab: the grid and its tiles get the repository as a plain prop
  // and do not subscribe themselves, so a change of selection or edit mode reaches them through
  // this component's redraw.
  const repository = useNotifier(useBookshelfRepository<BookshelfRepository>());
  const navigator = useNavigator();
  const editing = repository.editing;
  const push = (name: string) => () => void navigator.pushNamed(name, { key: null });
  return (
    <div className="qlr-shelf" data-testid="bookshelf-tab">
      <header className="qlr-shelf__bar">
        <h1 className="qlr-shelf__title">书架</h1>
        <div className="qlr-shelf__actions">
          {!editing && navIconButton(<ShelfIcon name="history" color="#333333" />, push('/history'))}
          {!editing && navIconButton(<ShelfIcon name="search" color="#333333" />, push('/search'))}
          {!editing &&
            navIconButton(<ShelfIcon name="edit" color="#333333" />, () => repository.setEditing(true))}
          {editing &&
            navIconButton(<ShelfIcon name="done" color="#333333" />, () => repository.setEditing(false))}
        </div>
      </header>
      <div className="qlr-shelf__body">
        {repository.loadError !== undefined && repository.shelfByLastRead.length === 0 ? (
          <div className="qlr-shelf__failed" data-testid="shelf-load-error">
            <ErrorStateView
              error={repository.loadError}
              onRetry={() => spawn(repository.load(), 'bookshelf reload')}
            />
          </div>
        ) : (
          <ShelfGrid repository={repository} />
        )}
        {!editing && (
          <div className="qlr-shelf__check-in">
            <CheckInButton />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Returns a new object after each resize event, even when the numbers are equal. `ShelfGrid` uses
 * the object as an effect dependency, so each event makes it measure its content again.
 */
function useViewportSize(): { width: number; height: number } {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const onResize = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

function ShelfGrid({ repository }: { repository: BookshelfRepository }) {
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  useKeptScrollTop(scroller);
  const viewport = useViewportSize();
  // The viewport's width serves as a first value until the layout effect below has measured the
  // content, which happens before the first paint.
  const [width, setWidth] = useState(viewport.width);
  // The rows' width: inside the scroller's side insets, which its padding keeps clear.
  useLayoutEffect(() => {
    // A width of 0, as an element without layout reports, is ignored; the last good width stays
    // and the tiles do not collapse.
    const element = content.current;
    if (element && element.clientWidth > 0) setWidth(element.clientWidth);
  }, [viewport]);

  // The column count depends on the whole viewport, but the tile width further down on the
  // measured content width, so side insets make tiles narrower without changing the number of
  // columns.
  const columns = shelfColumns(viewport.width, viewport.height);
  const books = repository.shelfByLastRead;
  const editing = repository.editing;
  // Recomputed when the identity of the array changes, so a list altered in place would not show
  // up here. The same holds for the history on the next line.
  const rows = useMemo(() => shelfRows(books, columns, editing), [books, columns, editing]);
  const logs = useMemo(() => latestLogsByBook(repository.history), [repository.history]);
  const geometry = shelfRowGeometry(width, columns);
  const height = estimatedRowHeight(geometry.tileWidth);

  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    // For a tile 90 wide the estimate is 120 + 8 + 20 = 148. Each row but the last adds the gap of
    // 20, giving 168.
    estimateSize: (index) => height + (index < rows.length - 1 ? rowGap : 0),
    overscan: 3,
    paddingStart: 15,
    paddingEnd: 15,
  });
  // The virtualizer remembers measured row heights. When the tile width changes, those are out of
  // date, and `measure` drops them so that the new estimate applies.
  useEffect(() => virtualizer.measure(), [height, virtualizer]);

  // Marks for the benchmark: when the grid mounted, and the frame that first shows book tiles.
  const marked = useRef(false);
  useEffect(() => void performance.mark('shelf:mount'), []);
  useEffect(() => {
    // An empty shelf leaves the flag unset, so the mark waits for the first list with books. The
    // flag is a ref, so setting it causes no redraw, and later changes of the list add no second
    // mark.
    if (marked.current || books.length === 0) return;
    marked.current = true;
    requestAnimationFrame(() => performance.mark('shelf:tiles'));
  }, [books]);

  // The inner element is as high as all rows together, so scrolling covers the full shelf although
  // just the visible rows and three on either side exist. `measureElement` reads `data-index` to
  // know which row it measured, so the attribute must stay on the same element as the ref.
  return (
    <div className="qlr-shelf__scroll" ref={scroller} data-testid="shelf-grid">
      <div ref={content} style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className="qlr-shelf__row"
            role="listitem"
            style={{
              transform: `translateY(${item.start}px)`,
              // As high as its tallest tile; the spacer to the next row is part of it.
              padding: `0 ${geometry.sidePadding}px ${item.index < rows.length - 1 ? rowGap : 0}px`,
              columnGap: shelfSpacing,
            }}
          >
            <ShelfRowView
              row={rows[item.index]!}
              logs={logs}
              tileWidth={geometry.tileWidth}
              repository={repository}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

function ShelfRowView({
  row,
  logs,
  tileWidth,
  repository,
}: {
  row: ShelfRow;
  logs: ReadonlyMap<string, ReadingLog>;
  tileWidth: number;
  repository: BookshelfRepository;
}) {
  const editing = repository.editing;
  // A fragment, so that the tiles are direct children of the row element, where `columnGap` is
  // set.
  return (
    <>
      {row.books.map((book) => {
        // A book never read has no log; its progress is then undefined and the tile shows no
        // badge.
        const log = logs.get(book.id);
        return (
          <ShelfBookTile
            key={book.id}
            book={book}
            editing={editing}
            selected={repository.isSelected(book)}
            progress={log && formatReadingProgress(log, book)}
            negativeChapterCount={(book.chapter_num ?? 0) < 0}
            width={tileWidth}
            repository={repository}
          />
        );
      })}
      {row.addTile && <ShelfAddTile width={tileWidth} />}
    </>
  );
}

export function ShelfBookTile({
  book,
  editing,
  selected,
  progress,
  negativeChapterCount,
  width,
  repository,
}: {
  book: Book;
  editing: boolean;
  selected: boolean;
  progress: string | undefined;
  negativeChapterCount: boolean;
  width: number;
  repository: BookshelfRepository;
}) {
  const navigator = useNavigator();
  const onPressed = () => {
    // Asks the repository at the moment of the press instead of using the `selected` prop, so a
    // second quick tap toggles back even if the tile has not been redrawn yet.
    if (editing) repository.setSelected(book, !repository.isSelected(book));
    else void openReader(book.content_url, navigator);
  };
  // Outside edit mode a long press enters it and selects the pressed book in one gesture. Inside
  // it there is no long-press handler, and selection is left to taps.
  const onLongPress = editing
    ? undefined
    : () => {
        repository.setEditing(true);
        repository.setSelected(book, true);
      };
  // The cover keeps a 3:4 shape: 90 wide gives 120 high. The progress badge is a sibling of the
  // button, not part of it.
  return (
    <div className="qlr-shelf-tile" style={{ width }} data-testid="shelf-book" data-book-id={book.id}>
      <LongPressButton onPressed={onPressed} onLongPress={onLongPress} style={{ width }}>
        <span className="qlr-shelf-tile__inner" style={{ width }}>
          <span className="qlr-shelf-tile__cover" style={{ width, height: width / 0.75 }}>
            <BookCover url={book.cover_url} width={width} />
            {editing && (
              <span
                className={
                  selected ? 'qlr-shelf-tile__mark qlr-shelf-tile__mark--on' : 'qlr-shelf-tile__mark'
                }
                data-testid={selected ? 'shelf-mark-selected' : 'shelf-mark'}
              >
                <ShelfIcon
                  name={selected ? 'selected' : 'unselected'}
                  color={selected ? '#ffffff' : '#999999'}
                />
              </span>
            )}
          </span>
          <span className="qlr-shelf-tile__caption">
            <span className="qlr-shelf-tile__name" style={{ maxWidth: width - 6 }}>
              {book.name ?? ''}
            </span>
            {negativeChapterCount && !editing && <span className="qlr-shelf-tile__dot" />}
          </span>
        </span>
      </LongPressButton>
      {progress && (
        <span className="qlr-shelf-tile__badge" data-testid="shelf-progress">
          {progress}
        </span>
      )}
    </div>
  );
}

/**
 * Uses the same 3:4 shape as a cover so that it lines up with the books in its row. Tab 0 is the
 * bookshop, as the label says.
 */
export function ShelfAddTile({ width }: { width: number }) {
  const tabs = useStartupController();
  return (
    <PressableButton
      className="qlr-shelf-add"
      onPress={() => tabs.jumpToTab(0)}
      minSize={0}
      style={{ width, height: width / 0.75 }}
      data-testid="shelf-add"
      aria-label="去书城"
    >
      <ShelfIcon name="plus" size={width / 2} color="#999999" />
    </PressableButton>
  );
}

const checkInImage = '/assets/misc/ic_checkin.png';

/** The floating check-in; gone for the day once the server or the device's marker says it is done. */
export function CheckInButton() {
  const account = useAccountModel<AccountModel>();
  const checkedIn = useSelector(account, (model) => isCheckedInToday(model));
  const navigator = useNavigator();
  const mounted = useMounted();
  // Must stay below the hooks: React needs the same hooks in the same order on each render,
  // whether or not the button shows.
  if (checkedIn) return <span />;
  const action = async () => {
    // Without an account the tap just opens sign-in. The check-in is not resumed afterwards, so
    // the user has to tap again.
    if (!account.hasAccount) {
      void openSignIn(navigator);
      return;
    }
    try {
      await account.checkIn();
    } catch (error) {
      showErrorToast(error);
      return;
    }
    // The button may have gone during the request, for example because edit mode was entered, and
    // then no toast appears. The account is asked again because `checkedIn` still holds the value
    // from the render in which the tap happened.
    if (mounted.current && isCheckedInToday(account)) showTextToast('签到成功');
  };
  const image = <img src={checkInImage} alt="" width={56} height={56} draggable={false} />;
  // While the action runs, the flipping icon takes the place of the button. It has no press
  // handler, so a second check-in cannot be started by tapping again.
  return (
    <AsyncAction
      action={action}
      builder={(_context, busy, onTap) =>
        busy ? (
          <FlippingIcon front={image} size={56} />
        ) : (
          <PressableButton onPress={onTap} minSize={0} aria-label="签到" data-testid="check-in">
            {image}
          </PressableButton>
        )
      }
    />
  );
}
