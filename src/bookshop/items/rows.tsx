/*
 * Draws the single rows of a module list as React components, from banners and cover grids to text
 * rows and reader cards. A row receives wire entries, the module item they belong to and a link
 * handler; a press runs through a shared hook that adds the build context and the item before it
 * calls the handler. Grid rows turn the screen's width and a column count into pixel widths, and
 * the two link rows differ only in what they put into a common cell layout. No state is kept here,
 * so what a link does is decided by the handler alone.
 */
import type { CSSProperties, ReactNode } from 'react';
import type {
  BannerEntry,
  CardEntry,
  ModuleEntry,
  ModuleEntryKind2,
  ModuleEntryKind3,
  ModuleEntryKind4,
  ModuleItem,
  TabLinkEntry,
  TextRowEntry,
} from '../../net/wire';
import { AvatarImage, BookCover, HtmlText, PressableButton, type HtmlStyleMap } from '../../ui';
import { cellWidth, coverGridGeometry, type ModuleLinkHandler } from '../render';
import { NetworkImage, Text, useBuildContext, useScreenWidth } from './common';

/**
 * The main words of a row take this shade, and the two greys below step down for secondary and
 * then for the faintest text.
 */
const text = '#333333';
const grey = '#666666';
const lightGrey = '#999999';

/**
 * For rows that draw one entry. The item travels along because the handler wants it, and because a
 * card without a name takes its link from the item.
 */
interface EntryProps<E extends ModuleEntry> {
  item: ModuleItem;
  entry: E;
  handler: ModuleLinkHandler;
}

/**
 * For rows that draw several entries of one item. Where the column count can differ from the
 * number of entries, the component adds `columns` to these props.
 */
interface EntriesProps<E extends ModuleEntry> {
  item: ModuleItem;
  entries: readonly E[];
  handler: ModuleLinkHandler;
}

/** The tap of an entry: the handler with the entry and a link. */
function useEntryTap(item: ModuleItem, handler: ModuleLinkHandler) {
  // The context comes from a hook, so it is read while rendering and kept by the closure below; a
  // press callback could not call the hook itself. Components must therefore call this at their
  // top level.
  const context = useBuildContext();
  // The link is a separate argument because it is not always the entry's own: an HTML row passes
  // the address that was tapped, and a card passes the item's link.
  return (entry: ModuleEntry, link: string) => handler(context, item, entry, link);
}

/** A banner as a picture with its title and description under it. */
export function BannerRow({ item, entry, handler }: EntryProps<BannerEntry>) {
  const tap = useEntryTap(item, handler);
  // The whole banner is one press target. The picture's height follows from its width through the
  // aspect ratio, so a picture 360 px wide is 144 px high.
  return (
    <div className="qlr-module-white" data-testid="banner-row">
      <PressableButton minSize={0} className="qlr-module-press" onPress={() => tap(entry, entry.link)}>
        <span style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
          <span style={{ padding: 15 }}>
            <NetworkImage url={entry.imageUrl} style={{ aspectRatio: '2.5', borderRadius: 10 }} />
          </span>
          <span style={{ padding: '0 15px 8px' }}>
            <Text size={16} color={text} lines={2}>
              {entry.text}
            </Text>
            <span style={{ display: 'block', height: 5 }} />
            <Text size={12} color={grey} lines={4}>
              {entry.secondText}
            </Text>
          </span>
        </span>
      </PressableButton>
    </div>
  );
}

/**
 * Covers of one grid row. The columns have the computed width, so covers that fill the row exactly with
 * fractional spacing still share one row.
 */
export function CoverGridRow({
  item,
  entries,
  columns,
  handler,
}: EntriesProps<ModuleEntryKind2 | ModuleEntryKind4> & { columns: number }) {
  const tap = useEntryTap(item, handler);
  // The three values belong together: the same cover width sets the grid track, the cell and the
  // cover, so changing it in one place only would break the alignment. The geometry depends on
  // `columns`, not on the number of entries, so a last row with 2 books in 4 columns keeps the
  // usual cover size and leaves two tracks empty.
  const { coverWidth, nameSize, spacing } = coverGridGeometry(useScreenWidth(), columns);
  // Fixed tracks do not move to another line when their sum exceeds the box by a fraction of a
  // pixel; the hidden overflow cuts that excess off.
  return (
    <div
      className="qlr-module-white"
      style={{ padding: '0 15px', overflow: 'hidden' }}
      data-testid="cover-grid-row"
    >
      <div
        style={{
          display: 'grid',
          // Cells of a wrapping row line up at their tops.
          alignItems: 'start',
          gridTemplateColumns: `repeat(${columns}, ${coverWidth}px)`,
          columnGap: spacing,
          rowGap: 10,
        }}
      >
        {entries.map((entry, index) => (
          <PressableButton key={index} minSize={0} onPress={() => tap(entry, entry.link)}>
            <span style={{ display: 'flex', flexDirection: 'column', width: coverWidth }}>
              <BookCover url={entry.coverUrl} width={coverWidth} />
              <span style={{ display: 'block', height: 5 }} />
              <Text size={nameSize} color={text} lines={2} align="center">
                {entry.title}
              </Text>
            </span>
          </PressableButton>
        ))}
      </div>
    </div>
  );
}

/** A cover grid row of books: their cover, title and link. */
export function BookGridRow(props: EntriesProps<ModuleEntryKind4> & { columns: number }) {
  // The props pass through unchanged and only the entry type is narrower, so this row also carries
  // the test id `cover-grid-row`.
  return <CoverGridRow {...props} />;
}

/**
 * Link cells side by side on grid columns of the given width, each a flat pressable; the entries of one
 * row (text links, tab links).
 */
function LinkCells<E extends ModuleEntry & { link: string }>({
  item,
  entries,
  columns,
  handler,
  cellStyle,
  cell,
  testId,
}: EntriesProps<E> & {
  /**
   * Fewer entries than columns leave empty tracks at the end; more entries continue on a further
   * grid line.
   */
  columns: number;
  /**
   * Spread last over the cell's own style, so a property given here wins, the width and the flex
   * direction included.
   */
  cellStyle: CSSProperties;
  /**
   * Draws only the inside of a cell; the press target and the width stay with this component.
   */
  cell: (entry: E) => ReactNode;
  testId: string;
}) {
  const tap = useEntryTap(item, handler);
  // Used for both the track and the cell. The cell is a border box, so padding is taken from this
  // width: 130 px with a padding of 15 leaves 100 px for the content.
  const width = cellWidth(useScreenWidth(), columns);
  return (
    <div
      className="qlr-module-white"
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, ${width}px)`,
        alignItems: 'start',
        overflow: 'hidden',
      }}
      data-testid={testId}
    >
      {entries.map((entry, index) => (
        <PressableButton
          key={index}
          minSize={0}
          onPress={() => tap(entry, entry.link)}
          style={{ minWidth: 0 }}
        >
          <span
            style={{ boxSizing: 'border-box', width, display: 'flex', flexDirection: 'column', ...cellStyle }}
          >
            {cell(entry)}
          </span>
        </PressableButton>
      ))}
    </div>
  );
}

/** Text links side by side, each the screen's width over the column count. */
export function TextLinkRow({
  item,
  entries,
  columns,
  handler,
}: EntriesProps<ModuleEntryKind3> & { columns: number }) {
  // An empty note drops its gap along with its line, so such a cell is shorter than its
  // neighbours; the grid aligns cells at the top, which keeps the titles level.
  return (
    <LinkCells
      item={item}
      entries={entries}
      columns={columns}
      handler={handler}
      testId="text-link-row"
      cellStyle={{ padding: 15, justifyContent: 'center', textAlign: 'left' }}
      cell={(entry) => (
        <>
          <Text size={14} color={text}>
            {entry.title}
          </Text>
          {entry.note !== '' && (
            <>
              <span style={{ display: 'block', height: 5 }} />
              <Text size={12} color={grey} lines={1}>
                {entry.note}
              </Text>
            </>
          )}
        </>
      )}
    />
  );
}

/** A book with cover, title, subtitle and description. */
export function BookListRow({ item, entry, handler }: EntryProps<ModuleEntryKind4>) {
  const tap = useEntryTap(item, handler);
  // The text column takes what the cover and the gap leave: in a row 390 px wide that is 390 - 30
  // - 90 - 15 = 255 px. Its `minWidth: 0` lets it shrink to that instead of being held open by a
  // long unbroken word. The gaps stay even when the subtitle or description is empty.
  return (
    <div className="qlr-module-white" data-testid="book-list-row">
      <PressableButton
        minSize={44}
        padding="10px 15px"
        className="qlr-module-press"
        onPress={() => tap(entry, entry.link)}
      >
        <span style={{ display: 'flex', alignItems: 'flex-start', width: '100%' }}>
          <BookCover url={entry.coverUrl} width={90} />
          <span style={{ width: 15, flex: 'none' }} />
          <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <Text size={18} color={text} lines={2}>
              {entry.title}
            </Text>
            <span style={{ height: 8 }} />
            <Text size={14} color={grey} lines={2}>
              {entry.subtitle}
            </Text>
            <span style={{ height: 8 }} />
            <Text size={14} color={lightGrey} lines={6}>
              {entry.description}
            </Text>
          </span>
        </span>
      </PressableButton>
    </div>
  );
}

/** Links inside server HTML are drawn red and underlined. */
export const htmlLinkStyles: HtmlStyleMap = {
  a: { color: '#f44336', textDecoration: 'underline', textDecorationColor: '#f44336' },
};

/** A text row of server HTML; its links go to the handler. */
export function HtmlTextRow({ item, entry, handler }: EntryProps<TextRowEntry>) {
  const tap = useEntryTap(item, handler);
  // There is no press target around the row, so only the links inside the HTML react. A link with
  // an empty address stops at the comparison and never reaches the handler.
  return (
    <div
      className="qlr-module-white"
      style={{ fontSize: 14, padding: '10px 15px' }}
      data-testid="html-text-row"
    >
      <HtmlText
        data={entry.htmlText}
        styles={htmlLinkStyles}
        onLinkTap={(url) => url !== '' && tap(entry, url)}
      />
    </div>
  );
}

/** A label over its value and text; not tappable. */
export function TitledTextRow({ entry }: { entry: TextRowEntry }) {
  // Reads other fields of the same entry type that the HTML row draws, so the caller chooses
  // between the two. The three texts and their gaps are drawn even when a field is empty.
  return (
    <div
      className="qlr-module-white"
      style={{ padding: '10px 15px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
      data-testid="titled-text-row"
    >
      <Text size={18} color={text}>
        {entry.label}
      </Text>
      <span style={{ height: 10 }} />
      <Text size={14} color={grey}>
        {entry.value}
      </Text>
      <span style={{ height: 10 }} />
      <Text size={14} color={lightGrey}>
        {entry.plainText}
      </Text>
    </div>
  );
}

/** Icon links sharing one row. */
export function TabLinkGrid({ item, entries, handler }: EntriesProps<TabLinkEntry>) {
  // The column count is the number of entries, so they all stay on one line and get narrower as
  // more are added. For these entries `secondText` holds the icon's address, while in a banner it
  // holds words to display.
  return (
    <LinkCells
      item={item}
      entries={entries}
      columns={entries.length}
      handler={handler}
      testId="tab-link-grid"
      cellStyle={{ padding: 10, alignItems: 'center' }}
      cell={(entry) => (
        <>
          <NetworkImage url={entry.secondText} style={{ width: 40, height: 40 }} />
          <span style={{ height: 5 }} />
          <Text size={14} color={text} align="center">
            {entry.title}
          </Text>
        </>
      )}
    />
  );
}

/** The tip line of a card: "打赏：5pondrel币". */
export function tipText(tip: number): string {
  // The number goes in as it is, without rounding or digit grouping: 1200 gives "打赏：1200pondrel币".
  // Zero is not treated specially here; the card leaves the line out unless the amount is above 0.
  return `打赏：${tip}pondrel币`;
}

/**
 * A reader's card. With a name it is a comment and does not react; without one it is a notice that opens
 * the item's link.
 */
export function CardRow({ item, entry, handler }: EntryProps<CardEntry>) {
  // Called for cards with a name too, although they never use it, because hooks must run in the
  // same order on every render.
  const tap = useEntryTap(item, handler);
  // This one test decides the press, the cursor, the alignment and the layout together, so the
  // card cannot look tappable without being so.
  const titled = entry.name !== '';
  // Built once and placed in either layout, so the text keeps the same size, colour and line limit
  // in both.
  const body = (
    <Text size={14} color={grey} lines={6}>
      {entry.bodyText}
    </Text>
  );
  // The footer line belongs to named cards only; a notice shows neither its footer text nor its
  // tip. The tip does not shrink, so a long footer text has to give way to it.
  return (
    <div className="qlr-module-white" data-testid="card-row">
      <PressableButton
        minSize={0}
        padding="10px 15px"
        className="qlr-module-press"
        onPress={titled ? undefined : () => tap(entry, item.actionLink)}
        style={{ cursor: titled ? 'default' : 'pointer' }}
      >
        <span style={{ display: 'flex', alignItems: titled ? 'flex-start' : 'center', width: '100%' }}>
          <AvatarImage url={entry.avatarUrl} radius={20} />
          <span style={{ width: 15, flex: 'none' }} />
          {titled ? (
            <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <Text size={16} color={text}>
                {entry.name}
              </Text>
              <span style={{ height: 8 }} />
              {body}
              <span style={{ height: 8 }} />
              <span style={{ display: 'flex', justifyContent: 'space-between', gap: 10 }}>
                <Text size={12} color={lightGrey}>
                  {entry.footerText}
                </Text>
                {entry.tipAmount > 0 && (
                  <Text size={12} color={lightGrey} style={{ flex: 'none' }}>
                    {tipText(entry.tipAmount)}
                  </Text>
                )}
              </span>
            </span>
          ) : (
            <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>{body}</span>
          )}
        </span>
      </PressableButton>
    </div>
  );
}
