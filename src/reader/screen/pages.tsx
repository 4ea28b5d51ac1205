/*
 * Draws what the reader shows in a slot of its window (cover, chapter text, chapter loading,
 * chapter error) and the pages that fill the body while the book is not readable. They all stand
 * on one surface, which paints the theme's page colour and hands the x position of a click to the
 * tap handler of the reader body. Theme, typography and safe area come from hooks over the
 * settings and the controller, so a page redraws itself when they change. Chapter pages are
 * memoised over an article that is altered in place, so their caller must pass its version along.
 * Retry buttons lead back to the controller.
 */
import { memo, useContext, type CSSProperties, type ReactNode } from 'react';
import type { Book } from '../../library';
import { spawn } from '../../platform';
import {
  BookCover,
  CircularProgress,
  Icon,
  PressableButton,
  cssColor,
  isNotHuaweiChannel,
  useDistributionChannel,
  localFailureText,
  shallowEqualArrays,
  showTextToast,
  useLocalizations,
  useNavigator,
  useSelector,
} from '../../ui';
import { chapterDisplayTitle, type Article, type ReaderStatus } from '../controller';
import { readerSettingsOf } from '../readerSettingsHolder';
import { accentColor, defaultReaderTypography, type ReaderTheme } from '../settings';
import { readerPagePadding, type TypesetPage } from '../typeset';
import { SelectableTypesetPage, readerToolbarItems } from '../selection';
import {
  readerControllerOf,
  useReaderScreenState,
  useReaderBody,
  useReaderServices,
  type ReaderTapHandler,
} from './readerContext';
import { openPassageShareCard } from '../../web';
import { PagerSlotContext } from './ReaderPageView';

/**
 * One grey for bands, captions and icons in every theme; page text takes the theme's own text
 * colour instead.
 */
const secondary = '#999999';
/**
 * A shared constant, so the selector in useSafeArea returns the same object each time while there
 * are no metrics; a fresh literal would look like a change to a comparison by identity.
 */
const noInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/** The current theme and typography, rebuilding when either changes. */
function useReaderLook() {
  const settings = readerSettingsOf();
  // The selector builds a new array on every run, so the two elements are compared instead of the
  // array itself; without that, any change in the settings would count as a new look.
  const [theme, typography] = useSelector(
    settings,
    (s) => [s.currentTheme, s.typography ?? defaultReaderTypography] as const,
    shallowEqualArrays,
  );
  return { theme, typography };
}

/** The safe area the pages were cut for. */
function useSafeArea() {
  // ReaderScreen sets the metrics after its first frame, so a page drawn before then gets zero
  // insets and moves once the real ones arrive.
  const controller = readerControllerOf();
  return useSelector(controller, (c) => c.screenMetrics?.padding ?? noInsets);
}

/**
 * Only the horizontal position in the viewport is passed on; where the tap fell vertically is
 * dropped.
 */
const tapUp = (handler: ReaderTapHandler) => (event: { clientX: number }) => handler(event.clientX);

/** A button inside a page: its tap is its own and never also a page tap. */
function PageButton({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  // The click bubbles from the button up to this span and stops here, one step before the onClick
  // of PageSurface. Without it, pressing reload would also run the reader's tap handler.
  return (
    <span onClick={(event) => event.stopPropagation()} style={{ display: 'inline-flex' }}>
      <PressableButton
        onPress={onPress}
        minSize={32}
        borderRadius={16}
        color={color}
        style={{ width: 119, height: 32, color: '#fff', fontSize: 14, fontWeight: 700 }}
      >
        {label}
      </PressableButton>
    </span>
  );
}

/** The ground of every page: the theme's page colour, the reader's tap handler. */
function PageSurface({
  testId,
  className = 'qlr-reader-page',
  style,
  children,
}: {
  testId: string;
  /**
   * Replaces the default class and does not add to it, so a caller that wants the page's base look
   * must name it too, as StatusPage does.
   */
  className?: string;
  /**
   * Spread after the background, so a background given here would win over the theme's colour.
   */
  style?: CSSProperties;
  children: ReactNode;
}) {
  const { theme } = useReaderLook();
  const { handleReaderTap } = useReaderBody();
  return (
    <div
      className={className}
      data-testid={testId}
      style={{ background: cssColor(theme.pageColor), ...style }}
      onClick={tapUp(handleReaderTap)}
    >
      {children}
    </div>
  );
}

/**
 * The last three properties depend on one another: the dots appear only where a long title is held
 * on one line and clipped.
 */
const bandText: CSSProperties = {
  fontSize: 12,
  color: secondary,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

export interface ReaderPageFrameProps {
  header: string;
  /**
   * Left out, no footer band is drawn, as on the loading and error pages, which have no page
   * number; an empty string would still draw the band.
   */
  footer?: string;
  /** Drawn in the page's own coordinates (the typeset page places itself). */
  children?: ReactNode;
  /** Drawn centred in the page box, inside the page padding. */
  centred?: ReactNode;
}

/**
 * A page of the reading window: filled with the theme's page colour, the header band in the page padding's
 * top, the footer band in its bottom; neither covers page text nor takes touches.
 */
export function ReaderPageFrame({ header, footer, children, centred }: ReaderPageFrameProps) {
  const { theme } = useReaderLook();
  const safe = useSafeArea();
  // Bands and centred box share these side edges, and vertically they meet without overlap. With a
  // safe top of 44 the header starts at 44 and is readerPagePadding.top high, and the box begins
  // at 44 plus that same padding. The bottom is built the same way, so a change to one offset must
  // be made in both.
  const side = { left: safe.left + readerPagePadding.left, right: safe.right + readerPagePadding.right };
  return (
    <PageSurface testId="reader-page-frame">
      <div
        className="qlr-reader-page__band"
        data-testid="reader-page-header"
        style={{ ...side, top: safe.top, height: readerPagePadding.top }}
      >
        <span style={bandText}>{header}</span>
      </div>
      {children}
      {centred !== undefined && (
        <div
          className="qlr-reader-page__box"
          style={{
            ...side,
            top: safe.top + readerPagePadding.top,
            bottom: safe.bottom + readerPagePadding.bottom,
            color: cssColor(theme.textColor),
          }}
        >
          {centred}
        </div>
      )}
      {footer !== undefined && (
        <div
          className="qlr-reader-page__band qlr-reader-page__band--footer"
          data-testid="reader-page-footer"
          style={{ ...side, bottom: safe.bottom, height: readerPagePadding.bottom }}
        >
          <span style={bandText}>{footer}</span>
        </div>
      )}
    </PageSurface>
  );
}

export interface ReaderTextPageProps {
  /**
   * Undefined until the book is known; the header is then an empty string.
   */
  book: Book | undefined;
  article: Article;
  /**
   * Counted from zero within the chapter, not within the book or the window.
   */
  pageIndex: number;
  /** The article's version: it changes in place, and the page draws its new state. */
  version: number;
}

/** One typeset page with the book name (first page) or the chapter title above it and "3/17" below. */
export const ReaderTextPage = memo(function ReaderTextPage({
  book,
  article,
  pageIndex,
}: ReaderTextPageProps) {
  // The version is not read here, yet it must be passed: the article stays the same object when
  // its state changes, so the new number is what makes memo's shallow comparison let the redraw
  // through.
  const { theme } = useReaderLook();
  const controller = readerControllerOf();
  const screenState = useReaderScreenState();
  const { handleReaderTap, selectableTexts } = useReaderBody();
  const services = useReaderServices();
  const navigator = useNavigator();
  const slot = useContext(PagerSlotContext);
  // The channel decides whether the selection toolbar offers comments.
  const channel = useDistributionChannel();
  // The controller's pages are the typesetter's; it reads only their ranges.
  const page = article.pages?.[pageIndex] as TypesetPage | undefined;
  // The index restarts with each chapter, so the first page of every chapter carries the book
  // name. Index 2 in a chapter of 17 page slots gets the chapter title above and 3/17 below.
  const header = pageIndex === 0 ? (book?.name ?? '') : chapterDisplayTitle(article.chapter);
  // A plain read at render and not a subscription; while there are no metrics, the window's size
  // and zero insets stand in below.
  const metrics = controller.screenMetrics;
  const items = readerToolbarItems({
    commentsOffered: isNotHuaweiChannel(channel),
    toast: showTextToast,
    // The toolbar does not wait for the card. A book not yet known gives an empty name and cover
    // address, so the passage can still be shared.
    sharePassage: (passage) =>
      spawn(
        openPassageShareCard(navigator, {
          bookName: book?.name ?? '',
          coverUrl: book?.cover_url ?? '',
          chapterName: article.chapter.name,
          passage,
        }),
        'passage share card',
      ),
  });
  // When the article has no page at this index, the frame keeps its header and footer and only the
  // text is missing. The registered text gets a shown function that asks the pager slot when it is
  // called, not when it is registered, so the answer stays right as the reader turns pages;
  // outside a pager slot the text counts as shown.
  return (
    <ReaderPageFrame header={header} footer={`${pageIndex + 1}/${article.pageSlots}`}>
      {page && (
        // A new theme builds a fresh text, dropping its selection.
        <SelectableTypesetPage
          key={theme.id}
          page={page}
          color={cssColor(theme.textColor)}
          measurer={services.measurer}
          items={items}
          onReaderTap={handleReaderTap}
          onToolbarShown={(shown) => screenState.setSelectionToolbarShown(shown)}
          register={(text) => selectableTexts.register({ ...text, shown: () => slot?.isCurrent() ?? true })}
          screen={metrics?.size ?? { width: window.innerWidth, height: window.innerHeight }}
          safeArea={metrics?.padding ?? noInsets}
        />
      )}
    </ReaderPageFrame>
  );
});

/** A chapter that loads now, or a neighbour that loads once the reader reaches it. */
export const ChapterLoadingPage = memo(function ChapterLoadingPage({
  book,
  article,
}: {
  book: Book | undefined;
  article: Article;
  version: number;
}) {
  const { theme } = useReaderLook();
  const l10n = useLocalizations();
  // Used for any type other than loading, which from buildReaderPage means a pending article: it
  // gets this line without a spinner.
  const text = <span style={{ fontSize: 14, color: secondary }}>{l10n.preloading}</span>;
  return (
    <ReaderPageFrame
      header={book?.name ?? ''}
      centred={
        <div className="qlr-reader-page__column" data-testid="chapter-loading-page">
          {article.type === 'loading' ? (
            <>
              <CircularProgress color={cssColor(accentColor(theme))} />
              <div style={{ height: 16.5 }} />
              <span style={{ fontSize: 14, color: secondary }}>{l10n.loading}</span>
            </>
          ) : (
            text
          )}
        </div>
      }
    />
  );
});

function ErrorContent({
  theme,
  onRetry,
  error,
}: {
  theme: ReaderTheme;
  onRetry: () => void;
  /**
   * ReaderErrorPage passes the controller's error; ChapterErrorPage leaves this out.
   */
  error?: unknown;
}) {
  const l10n = useLocalizations();
  // A text found for the error replaces the general message and switches the icon to the empty
  // box; undefined keeps the network icon and the general message.
  const local = localFailureText(error, l10n);
  return (
    <div className="qlr-reader-page__column">
      <Icon name={local === undefined ? 'networkError' : 'emptyBox'} size={80} color={secondary} />
      <div style={{ height: 14 }} />
      <span style={{ fontSize: 14, color: secondary, maxWidth: 300, textAlign: 'center' }}>
        {local ?? l10n.errorState}
      </span>
      <div style={{ height: 37.5 }} />
      <PageButton label={l10n.reload} color={cssColor(accentColor(theme))} onPress={onRetry} />
    </div>
  );
}

/** A chapter whose load failed; "重载" loads that chapter again. */
export const ChapterErrorPage = memo(function ChapterErrorPage({
  book,
  article,
  onRetry,
}: {
  book: Book | undefined;
  article: Article;
  version: number;
  onRetry: (article: Article) => void;
}) {
  // The article itself goes back through onRetry, and buildReaderPage hands it to the controller's
  // retryArticle, so the retry concerns this chapter and not the opening of the book.
  const { theme } = useReaderLook();
  return (
    <ReaderPageFrame
      header={book?.name ?? ''}
      centred={
        <div data-testid="chapter-error-page">
          <ErrorContent theme={theme} onRetry={() => onRetry(article)} />
        </div>
      }
    />
  );
});

/** The first slot of a book read from its start: cover, name, authors and the credit line. */
export function ReaderCoverPage() {
  const controller = readerControllerOf();
  // The page takes no props, so it follows the controller for the book; until there is one, name
  // and authors are empty.
  const book = useSelector(controller, (c) => c.book);
  const { theme } = useReaderLook();
  const safe = useSafeArea();
  const l10n = useLocalizations();
  const line = '1px solid rgba(153, 153, 153, 0.502)';
  const text = cssColor(theme.textColor);
  // The border sits 20 pixels inside the safe area: a safe top of 24 puts it at 44. The spacer
  // with flex 1 takes up the free height and pushes the caption down, while the fixed spacers have
  // flex none so that a low screen does not squeeze them.
  return (
    <PageSurface testId="reader-cover-page">
      <div
        className="qlr-reader-cover"
        style={{
          top: safe.top + 20,
          left: safe.left + 20,
          right: safe.right + 20,
          bottom: safe.bottom + 20,
          border: line,
          borderRadius: 10,
          padding: 12,
        }}
      >
        <div className="qlr-reader-cover__inner" style={{ border: line, borderRadius: 8, color: text }}>
          <div style={{ height: 90, flex: 'none' }} />
          <BookCover url={book?.cover_url} width={99} />
          <div style={{ height: 16, flex: 'none' }} />
          <div className="qlr-reader-cover__name" style={{ color: text }}>
            {book?.name ?? ''}
          </div>
          <div style={{ height: 30, flex: 'none' }} />
          <div className="qlr-reader-cover__authors">{(book?.authors ?? []).join(',')}</div>
          <div style={{ flex: 1 }} />
          <div style={{ height: 20, flex: 'none' }} />
          <div style={{ fontSize: 16, color: text }}>{l10n.endOfBookCaption}</div>
          <div style={{ height: 30, flex: 'none' }} />
        </div>
      </div>
    </PageSurface>
  );
}

/** A page that fills the body while the book is not readable. */
function StatusPage({ testId, children }: { testId: string; children: ReactNode }) {
  const safe = useSafeArea();
  // The insets are padding on the surface itself, so the page colour still reaches the screen's
  // edges while the content keeps clear of them.
  return (
    <PageSurface
      testId={testId}
      className="qlr-reader-page qlr-reader-status"
      style={{ padding: `${safe.top}px ${safe.right}px ${safe.bottom}px ${safe.left}px` }}
    >
      <div className="qlr-reader-page__column">{children}</div>
    </PageSurface>
  );
}

export function ReaderLoadingPage() {
  const { theme } = useReaderLook();
  const l10n = useLocalizations();
  return (
    <StatusPage testId="reader-loading-page">
      <CircularProgress color={cssColor(accentColor(theme))} />
      <div style={{ height: 16.5 }} />
      <span style={{ fontSize: 14, color: secondary }}>{l10n.loading}</span>
    </StatusPage>
  );
}

/**
 * Offers no reload button, unlike the error page.
 */
export function ReaderEmptyCatalogPage() {
  const l10n = useLocalizations();
  return (
    <StatusPage testId="reader-empty-catalog-page">
      <Icon name="emptyBox" size={80} color={secondary} />
      <div style={{ height: 16.5 }} />
      <span style={{ fontSize: 14, color: secondary }}>{l10n.empty}</span>
    </StatusPage>
  );
}

/** The book could not be opened; "重载" repeats the whole opening. */
export function ReaderErrorPage() {
  const controller = readerControllerOf();
  const { theme } = useReaderLook();
  // The promise of open() is dropped because the outcome shows in the controller's status, which
  // picks the page to draw next.
  return (
    <StatusPage testId="reader-error-page">
      <ErrorContent theme={theme} onRetry={() => void controller.open()} error={controller.error} />
    </StatusPage>
  );
}

/** The page the reader body shows for a status other than success. */
export function buildReaderStatusPage(status: Exclude<ReaderStatus, 'success'>): ReactNode {
  // Success is excluded by the type, since the body then shows the window's pages. A failed
  // catalogue shares the error page, so its reload also starts from open(); a status without a
  // case of its own gets the spinner.
  switch (status) {
    case 'error':
    case 'catalogError':
      return <ReaderErrorPage />;
    case 'catalogEmpty':
      return <ReaderEmptyCatalogPage />;
    default:
      return <ReaderLoadingPage />;
  }
}
