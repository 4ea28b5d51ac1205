/*
 * Draws the page that follows a book's last chapter: a card with a status text and buttons, then
 * the recommended modules. `endOfBookState` decides the texts, the buttons, the items and the rows
 * under each item, and the components here map those decisions to elements. `EndOfBookPage` reads
 * the theme and the book's state and hands them down as props. Taps travel the other way: rows and
 * headers call `onLink`, which closes the reader and opens the link, while the card's buttons run
 * the action filed under their id.
 */
import { Fragment, type ReactNode } from 'react';
import type { BookshelfRepository } from '../../library';
import type { ModuleItem } from '../../net/wire';
import { clock } from '../../platform';
import { ModuleRowView, countdownFace, moduleGapSliver, useScreenWidth } from '../../bookshop';
import {
  AsyncAction,
  BookCover,
  Countdown,
  LineIcon,
  LoadingIndicator,
  PressableButton,
  cssColor,
  estimateBrightness,
  useBookshelfRepository,
  useNavigator,
  useNotifier,
  useSelector,
  useStartupController,
  type HomeTabs,
} from '../../ui';
import { openLink, useLinkServices } from '../../web';
import type { ReaderController } from '../controller';
import { readerSettingsOf } from '../readerSettingsHolder';
import { accentColor, type ReaderTheme } from '../settings';
import {
  coverRowGeometry,
  endCardSubtitle,
  endCardTitle,
  endCountdownTotal,
  endOfBookButtons,
  recommendationChildren,
  recommendationItems,
  type EndOfBookButtonId,
  type EndOfBookState,
  type RecommendationItem,
  type RecommendationsResponse,
  type RecommendedEntry,
} from './endOfBookState';
import './endPage.css';

/**
 * Colour of the subtitle and description in book rows; it is fixed and does not follow the reader
 * theme.
 */
const secondary = '#999999';

/** Opens a recommended link: the reader closes first, then the link opens from the screen below it. */
export type RecommendationHandler = (
  item: ModuleItem,
  entry: RecommendedEntry | undefined,
  link: string,
) => void;

/**
 * SVG path data for each button. The `Record` type makes the compiler ask for an icon as soon as a
 * button id is added.
 */
const icons: Record<EndOfBookButtonId, string> = {
  back: 'M9 14 4 9l5-5M4 9h10.5a5.5 5.5 0 0 1 0 11H11',
  shelf: 'M4 4h4v16H4zM10 4h4v16h-4zM15.5 5.2l3.8-1 3.2 15.5-3.8 1z',
  addToShelf: 'M12 3a9 9 0 1 0 0 18 9 9 0 1 0 0-18M12 8v8M8 12h8',
  shop: 'M5 8h14l-1 12H6zM9 8V6a3 3 0 0 1 6 0v2',
};

/**
 * `AsyncAction` supplies the busy flag and the tap handler. While busy, a spinner of radius 12
 * takes the place of the 24-wide icon and the label stays, so the button keeps its layout.
 */
function EndOfBookButton({
  id,
  label,
  theme,
  action,
}: {
  id: EndOfBookButtonId;
  label: string;
  theme: ReaderTheme;
  action: () => Promise<unknown>;
}) {
  const text = cssColor(theme.textColor);
  return (
    <AsyncAction
      action={action}
      builder={(_context, busy, onTap) => (
        <PressableButton minSize={44} onPress={onTap} data-testid={`end-button-${id}`}>
          <span className="qlr-end-button" style={{ color: text }}>
            {busy ? (
              <LoadingIndicator radius={12} brightness={estimateBrightness(theme.pageColor)} />
            ) : (
              <LineIcon path={icons[id]} size={24} color={text} name={id} />
            )}
            <span style={{ height: 8 }} />
            <span style={{ fontSize: 12 }}>{label}</span>
          </span>
        </PressableButton>
      )}
    />
  );
}

/** Two digits in an accent box, or the label after it. */
function EndPageCountdown({ total, theme }: { total: number; theme: ReaderTheme }) {
  const accent = cssColor(accentColor(theme));
  const text = cssColor(theme.textColor);
  // Both `total` and `interval` are in milliseconds, so the face is rebuilt once a second from the
  // remaining time.
  return (
    <Countdown
      total={total}
      interval={1000}
      builder={(_context, _elapsed, remaining) => {
        const face = countdownFace(remaining);
        // Without a face nothing is drawn, and the header keeps its title and action.
        if (!face) return null;
        const box = (value: string) => (
          <span className="qlr-end-countdown__box" style={{ background: accent }}>
            {value}
          </span>
        );
        return (
          <span className="qlr-end-countdown" data-testid="end-countdown" style={{ color: text }}>
            {box(face[0])}
            <span>时</span>
            {box(face[1])}
            <span>分</span>
            {box(face[2])}
            <span>秒</span>
          </span>
        );
      }}
    />
  );
}

export interface EndPageModuleHeaderProps {
  theme: ReaderTheme;
  item: ModuleItem;
  /** The count-down's start, worked out when the header was made. */
  countdownTotal: number | undefined;
  onLink: RecommendationHandler;
}

/** A group's band: accent bar, title, count-down and the item's action text. */
export function EndPageModuleHeader({ theme, item, countdownTotal, onLink }: EndPageModuleHeaderProps) {
  const accent = accentColor(theme);
  const accentCss = cssColor(accent);
  // The accent with its alpha byte replaced: 255 × 0.36 rounds to 92, or 0x5C, so 0xFF3366CC
  // becomes 0x5C3366CC. Bit operations give signed 32-bit numbers; `>>> 0` keeps the result
  // non-negative, which matters once the alpha reaches 128.
  const faded = cssColor(((Math.round(255 * 0.36) << 24) | (accent & 0xffffff)) >>> 0);
  // The count-down is tested against `undefined`, so a total of 0 still reaches
  // `EndPageCountdown`. The stretching span pushes the action to the right edge. The action passes
  // no entry, because its link belongs to the item as a whole.
  return (
    <div className="qlr-end-header" data-testid="end-module-header">
      <span
        className="qlr-end-header__bar"
        style={{ background: `linear-gradient(${faded}, ${accentCss})` }}
      />
      <span className="qlr-end-header__title" style={{ color: cssColor(theme.textColor) }}>
        {item.title}
      </span>
      {countdownTotal !== undefined && <EndPageCountdown total={countdownTotal} theme={theme} />}
      <span style={{ flex: 1 }} />
      {item.actionText !== '' && (
        <PressableButton
          minSize={0}
          onPress={() => onLink(item, undefined, item.actionLink)}
          style={{ color: accentCss, fontSize: 14, flex: 'none' }}
          data-testid="end-module-action"
        >
          {item.actionText}
        </PressableButton>
      )}
    </div>
  );
}

export interface EndPageCoverRowProps {
  theme: ReaderTheme;
  item: ModuleItem;
  /**
   * At most `columns` entries; the last row of a grid may hold fewer.
   */
  entries: readonly RecommendedEntry[];
  columns: number;
  onLink: RecommendationHandler;
}

/** One row of a cover grid: covers with their titles, spread over the screen's width. */
export function EndPageCoverRow({ theme, item, entries, columns, onLink }: EndPageCoverRowProps) {
  // Sizes come from `columns`, not from the number of entries, so a short last row lines up with
  // the rows above. At width 390, three columns give covers of min(90, 110) = 90 and a spacing of
  // (390 − 30 − 270) / 2 = 45; four columns give 75 and 20.
  const { coverWidth, titleSize, spacing } = coverRowGeometry(columns, useScreenWidth());
  return (
    <div className="qlr-end-cover-row" data-testid="end-cover-row" style={{ columnGap: spacing }}>
      {entries.map((entry, i) => (
        <PressableButton
          key={i}
          minSize={0}
          onPress={() => onLink(item, entry, entry.link)}
          style={{ width: coverWidth, flex: 'none', alignItems: 'flex-start' }}
          data-testid="end-cover-cell"
        >
          <span className="qlr-end-cover-row__cell">
            <BookCover url={entry.coverUrl || undefined} width={coverWidth} />
            <span style={{ height: 5 }} />
            <span
              className="qlr-end-clamp"
              style={{ fontSize: titleSize, color: cssColor(theme.textColor), WebkitLineClamp: 2 }}
            >
              {entry.title}
            </span>
          </span>
        </PressableButton>
      ))}
    </div>
  );
}

export interface EndPageBookRowProps {
  theme: ReaderTheme;
  item: ModuleItem;
  entry: RecommendedEntry;
  onLink: RecommendationHandler;
}

/** One book of a list: its cover, title and two lines of detail. */
export function EndPageBookRow({ theme, item, entry, onLink }: EndPageBookRowProps) {
  // A kind 4 item may also list kind 2 entries, since `bookEntries` keeps both. Those get empty
  // detail lines. The check also narrows the union so that `subtitle` and `description` can be
  // read.
  const second = entry.kind === 4 ? entry.subtitle : '';
  const third = entry.kind === 4 ? entry.description : '';
  // Title and subtitle are limited to one line each, the description to three.
  return (
    <PressableButton
      minSize={44}
      padding="10px 15px"
      onPress={() => onLink(item, entry, entry.link)}
      style={{ display: 'flex', width: '100%', justifyContent: 'flex-start', alignItems: 'flex-start' }}
      data-testid="end-book-row"
    >
      <span className="qlr-end-book-row">
        <BookCover url={entry.coverUrl || undefined} width={90} />
        <span className="qlr-end-book-row__texts">
          <span
            className="qlr-end-clamp"
            style={{ fontSize: 18, color: cssColor(theme.textColor), WebkitLineClamp: 1 }}
          >
            {entry.title}
          </span>
          <span style={{ height: 8, flex: 'none' }} />
          <span className="qlr-end-clamp" style={{ fontSize: 14, color: secondary, WebkitLineClamp: 1 }}>
            {second}
          </span>
          <span style={{ height: 8, flex: 'none' }} />
          <span className="qlr-end-clamp" style={{ fontSize: 14, color: secondary, WebkitLineClamp: 3 }}>
            {third}
          </span>
        </span>
      </span>
    </PressableButton>
  );
}

function RecommendationSlivers({
  item,
  theme,
  response,
  onLink,
}: {
  item: RecommendationItem;
  theme: ReaderTheme;
  response: RecommendationsResponse;
  onLink: RecommendationHandler;
}) {
  // The count-down total is worked out on each render from the current time and the response's
  // receive time; when the latter cannot be read, the header simply has no count-down. A kind 4
  // item with layout 3 and five entries gives a book row, a gap, a row of three covers, a gap, a
  // row of one and a gap.
  return (
    <div data-testid="end-module" data-kind={item.kind}>
      <EndPageModuleHeader
        theme={theme}
        item={item}
        countdownTotal={endCountdownTotal(item, response, clock.now())}
        onLink={onLink}
      />
      {recommendationChildren(item).map((child, i) => {
        // A view added to `EndPageChild` needs a case here, or the callback returns `undefined`
        // and React draws nothing for it.
        switch (child.view) {
          case 'gap':
            return <div key={i} style={{ height: 10 }} />;
          case 'divider':
            return <div key={i} className="qlr-end-divider" />;
          case 'bookRow':
            return <EndPageBookRow key={i} theme={theme} item={item} entry={child.entry} onLink={onLink} />;
          case 'coverRow':
            return (
              <EndPageCoverRow
                key={i}
                theme={theme}
                item={item}
                entries={child.entries}
                columns={child.columns}
                onLink={onLink}
              />
            );
        }
      })}
    </div>
  );
}

/** The end state of the open book: on the shelf, complete, and what the server recommends after it. */
export function useEndOfBookState(controller: ReaderController): EndOfBookState {
  const shelf = useNotifier(useBookshelfRepository<BookshelfRepository>());
  // The selector builds a new array on each run, so comparing by identity would report a change
  // every time; the comparer checks the three members instead. Until the table of contents is
  // there, the book counts as unfinished.
  const [book, finished, recommendations] = useSelector(
    controller,
    (c) => [c.book, c.tableOfContents?.fields.flag ?? false, c.endRecommendations] as const,
    (a, b) => a[0] === b[0] && a[1] === b[1] && a[2] === b[2],
  );
  // With no open book, `onShelf` is false.
  return { onShelf: book ? shelf.isOnShelf(book.id) : false, finished, recommendations };
}

/**
 * The last slot of a book with no chapter after the current one: whether it is complete, the ways out of
 * the reader, and the books recommended after it. Page taps do not reach the reader here.
 */
export function EndOfBookPage({ controller }: { controller: ReaderController }) {
  const theme = useSelector(readerSettingsOf(), (s) => s.currentTheme);
  const state = useEndOfBookState(controller);
  const shelf = useBookshelfRepository<BookshelfRepository>();
  const navigator = useNavigator();
  const links = useLinkServices();
  const tabs = useStartupController<HomeTabs>();
  // Undefined until the controller has its screen metrics; the paddings below then fall back to 0.
  const safe = useSelector(controller, (c) => c.screenMetrics?.padding);
  // Selects the tab, then removes every route above the bottom one, the reader included. Tab 1
  // serves the shelf button and tab 0 the shop button.
  const toHome = (tab: number) => {
    tabs.jumpToTab(tab);
    navigator.popUntil((route) => navigator.routes[0] === route);
  };
  // Each handler is async because `AsyncAction` expects a promise. The one for `addToShelf`
  // settles only after `addBook` has finished.
  const actions: Record<EndOfBookButtonId, () => Promise<unknown>> = {
    back: async () => navigator.pop(),
    shelf: async () => toHome(1),
    addToShelf: async () => {
      // Read at tap time rather than from the last render; without an open book the tap does
      // nothing.
      const book = controller.book;
      if (book) await shelf.addBook(book);
    },
    shop: async () => toHome(0),
  };
  // The pop must come first: after `openLink` it could remove the screen just opened instead of
  // the reader. This handler needs only the link, not the item or entry.
  const openRecommendation: RecommendationHandler = (_item, _entry, link) => {
    navigator.pop();
    openLink(navigator, link, links);
  };
  const items = recommendationItems(state.recommendations);
  const text = cssColor(theme.textColor);
  const slivers: ReactNode[] = [];
  // Gaps go between items only, so three items get two. The `gap` and `item` key prefixes keep the
  // keys distinct within the one array.
  items.forEach((item, i) => {
    if (i > 0) {
      const gap = moduleGapSliver(`gap${i}`);
      if (gap.sliver === 'box') slivers.push(<ModuleRowView key={gap.key} row={gap.child} />);
    }
    // The non-null assertion holds because `recommendationItems` returns an empty list for a
    // missing response, so this loop body then never runs.
    slivers.push(
      <RecommendationSlivers
        key={`item${i}`}
        item={item}
        theme={theme}
        response={state.recommendations!}
        onLink={openRecommendation}
      />,
    );
  });
  // `whiteSpace: 'pre'` keeps the double space in "THE  END". Buttons are keyed by id, so when a
  // book lands on the shelf, `addToShelf` gives way to a newly mounted `shelf` button that
  // inherits no busy state. With no items, the recommendation area is left out entirely.
  return (
    <div
      className="qlr-reader-page qlr-end-page"
      data-testid="reader-end-page"
      data-finished={state.finished ? 'true' : 'false'}
      data-on-shelf={state.onShelf ? 'true' : 'false'}
      style={{
        background: cssColor(theme.pageColor),
        paddingTop: safe?.top ?? 0,
        paddingBottom: safe?.bottom ?? 0,
        paddingLeft: safe?.left ?? 0,
        paddingRight: safe?.right ?? 0,
      }}
    >
      <div style={{ height: 81 }} />
      <div
        className="qlr-end-card"
        data-testid="end-card"
        style={{ background: cssColor(theme.panelColor), color: text }}
      >
        <div style={{ fontSize: 22, letterSpacing: 4, fontWeight: 500 }} data-testid="end-card-title">
          {endCardTitle(state)}
        </div>
        <div style={{ height: 16 }} />
        <div style={{ fontSize: 14, letterSpacing: 1, whiteSpace: 'pre' }} data-testid="end-card-subtitle">
          {endCardSubtitle(state)}
        </div>
        <div style={{ height: 32 }} />
        <div className="qlr-end-card__buttons">
          {endOfBookButtons(state).map((button) => (
            <Fragment key={button.id}>
              <EndOfBookButton
                id={button.id}
                label={button.label}
                theme={theme}
                action={actions[button.id]}
              />
            </Fragment>
          ))}
        </div>
      </div>
      <div style={{ height: 32 }} />
      {slivers.length > 0 && <div data-testid="end-recommendations">{slivers}</div>}
    </div>
  );
}
