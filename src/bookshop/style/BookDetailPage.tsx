/*
 * Shows a book's detail page: a paged list of sections above a bar with action, shelf and read
 * buttons. One BookDetailState, made from the page response on the first render, joins the two
 * halves. The list's loader sets its `loaded` notifier, and the bar, empty until then, draws the
 * buttons for the entries scanned from that same response. The read entry's link also yields the
 * content address, and that address yields the book key the shelf button needs. Taps end either in
 * the shelf repository or in dispatchZelAction.
 */
import { useState, type ReactNode } from 'react';
import { BookKey, type BookshelfRepository } from '../../library';
import type { TabLinkEntry } from '../../net';
import { spawn, ValueNotifier } from '../../platform';
import {
  AsyncAction,
  EmptyStateView,
  ErrorStateView,
  LineIcon,
  LoadingIndicator,
  LoadingStateView,
  PressableButton,
  SystemBarRegion,
  TopBar,
  isNotHuaweiChannel,
  useDistributionChannel,
  showErrorToast,
  useBookshelfRepository,
  useNavigator,
  useNotifier,
  type BuildContext,
} from '../../ui';
import { ZelAction, dispatchZelAction, openBookShareCard, useLinkServices } from '../../web';
import { BookShareContext, useModuleGroupBuilder, moduleListFooter } from '../items';
import { boxSliver, PagedSliverList } from '../list';
import { bookDetailLoader, type PageResponse } from '../loaders';
import { useBookshopServices } from '../services';
import type { ModuleGroup } from '../modules';
import { buildDetailSections, scanActionLinks, type BookActionEntries } from './bookDetail';
import './style.css';

/** The detail page's state: whether the sections have loaded once, and the action bar's entries. */
export class BookDetailState {
  /** Set to true by the loader after its first successful load; the bottom bar shows from then on. */
  readonly loaded = new ValueNotifier<boolean | undefined>(undefined);
  /**
   * Scanned once, from the response the page was opened with; reloading the list does not change
   * the bar's buttons.
   */
  readonly entries: BookActionEntries;

  constructor(readonly pageResponse: PageResponse) {
    const page = pageResponse.data;
    this.entries = scanActionLinks(page.hasContent ? page.items : []);
  }

  /** The book key of the read entry's content address; none when the address names no book. */
  get bookKey(): BookKey | undefined {
    // An address ending in `?bookid=B7&restype=2&siteid=9` gives a key, while one with only
    // `?bookid=1` gives none, which leaves the shelf button disabled.
    const address = this.contentAddress;
    return address === undefined ? undefined : BookKey.fromUri(address);
  }

  get contentAddress(): string | undefined {
    const action = this.entries.readEntry && ZelAction.parse(this.entries.readEntry.link);
    return action?.action === 'readonline' ? action.params?.[0] : undefined;
  }
}

/** A plain top bar above a state view, for the states before the page draws its own bar. */
const stateSlivers = (key: string, view: ReactNode) => [
  boxSliver(
    key,
    <div className="qlr-book-detail__state">
      <TopBar />
      <div className="qlr-book-detail__state-view">{view}</div>
    </div>,
    { fillRemaining: true },
  ),
];

/** The book detail inside "/style": the page's sections with their comments, and the reading bar. */
export function BookDetailPage({ pageResponse }: { pageResponse: PageResponse }) {
  // Kept for the life of the component, so the loader and the bar share one notifier; a different
  // `pageResponse` prop on a later render does not replace it.
  const [state] = useState(() => new BookDetailState(pageResponse));
  const groupBuilder = useModuleGroupBuilder();
  const navigator = useNavigator();
  const services = useBookshopServices().loaders;
  // useState calls the function it is given, so the outer arrow is needed to store the factory
  // itself and not a loader. The factory then stays the same object across renders.
  const [loaderFactory] = useState(
    () => () => bookDetailLoader(pageResponse, state.loaded, buildDetailSections, services),
  );
  return (
    <div className="qlr-page qlr-book-detail" data-testid="book-detail-page">
      <BookShareContext.Provider value={(book) => spawn(openBookShareCard(navigator, book), 'book share')}>
        <div className="qlr-book-detail__body">
          <PagedSliverList<ModuleGroup>
            loaderFactory={loaderFactory}
            groupBuilder={groupBuilder}
            footerBuilder={moduleListFooter}
            loadingBuilder={() => stateSlivers('loading', <LoadingStateView />)}
            emptyBuilder={() => stateSlivers('empty', <EmptyStateView />)}
            errorBuilder={(error, retry) =>
              stateSlivers('error', <ErrorStateView onRetry={retry} error={error} />)
            }
          />
        </div>
      </BookShareContext.Provider>
      <BookDetailBottomBar state={state} />
    </div>
  );
}

/** Hidden until the first load has shown the page; kept from then on. */
function BookDetailBottomBar({ state }: { state: BookDetailState }) {
  // Subscribes to the notifier, so the bar appears when the loader sets it. All hooks run before
  // the early return below, which keeps their order the same on every render.
  const loaded = useNotifier(state.loaded).value;
  const channel = useDistributionChannel();
  if (loaded !== true) return <div style={{ height: 0 }} />;
  const { firstButtonEntry, secondButtonEntry, readEntry } = state.entries;
  const showActions = isNotHuaweiChannel(channel);
  // May be undefined even with a read entry; ShelfButton is then still drawn, but without an
  // action.
  const key = state.bookKey;
  return (
    <SystemBarRegion>
      <div className="qlr-detail-bar" data-testid="book-detail-bar">
        {showActions && firstButtonEntry && <EntryButton entry={firstButtonEntry} icon={rewardIcon} />}
        {showActions && secondButtonEntry && <EntryButton entry={secondButtonEntry} icon={voteIcon} />}
        {readEntry && <ShelfButton bookKey={key} contentAddress={state.contentAddress ?? ''} />}
        <div className="qlr-detail-bar__gap" />
        <ReadButton entry={readEntry} />
      </div>
    </SystemBarRegion>
  );
}

const rewardIcon =
  'M4 10h16v10H4zM3 7h18v3H3zM12 7v13M12 7c-2-4-6-4-6-1.5S9.5 7 12 7c2.5 0 6 1 6-1.5S14 3 12 7';
const voteIcon =
  'M7 10v10H4V10zM7 19h9.5a2 2 0 0 0 2-1.6l1.3-6A2 2 0 0 0 17.8 9H14V5.5A2.5 2.5 0 0 0 11.5 3L7 10';
/**
 * Both shelf icons share the same outline and differ in the last strokes, a plus here and a tick
 * in the next.
 */
const shelfIcon = 'M5 4h10a2 2 0 0 1 2 2v14H7a2 2 0 0 1-2-2zM5 18a2 2 0 0 1 2-2h10M18 4v6M15 7h6';
const onShelfIcon = 'M5 4h10a2 2 0 0 1 2 2v14H7a2 2 0 0 1-2-2zM5 18a2 2 0 0 1 2-2h10M8.5 9l2 2 3.5-4';

interface BarButtonProps {
  label: string;
  icon: string;
  busy: boolean;
  /**
   * Undefined means there is nothing to do: the button turns grey and cannot be pressed. `busy`
   * also blocks presses, but shows the spinner in place of icon and label.
   */
  onTap: (() => void) | undefined;
  testId?: string;
}

/** 60 wide: an icon over its label, blue with an action, grey without; a spinner while the action runs. */
function BarButton({ label, icon, busy, onTap, testId }: BarButtonProps) {
  const color = onTap ? '#2196f3' : '#999999';
  return (
    <>
      <div className="qlr-detail-bar__gap" />
      <PressableButton
        className="qlr-detail-bar__button"
        onPress={busy ? undefined : onTap}
        minSize={56}
        data-testid={testId}
        aria-label={label}
      >
        {busy ? (
          <LoadingIndicator radius={10} />
        ) : (
          <span className="qlr-detail-bar__button-face" style={{ color }}>
            <LineIcon path={icon} size={20} color={color} />
            <span className="qlr-detail-bar__label">{label}</span>
          </span>
        )}
      </PressableButton>
    </>
  );
}

/**
 * A link that does not parse as an action leaves the button visible but grey, as no action is
 * passed on.
 */
function EntryButton({ entry, icon }: { entry: TabLinkEntry; icon: string }) {
  const links = useLinkServices();
  const action = ZelAction.parse(entry.link);
  return (
    <AsyncAction
      contextAction={
        action
          ? async (context: BuildContext) => {
              // Awaited so that the promise AsyncAction receives settles only when the dispatch
              // has finished; otherwise the spinner could not last as long as the action.
              if (context.navigator) await dispatchZelAction(action, context.navigator, links);
            }
          : undefined
      }
      builder={(_, busy, onTap) => <BarButton label={entry.title} icon={icon} busy={busy} onTap={onTap} />}
    />
  );
}

/** "加入书架" until the book is on the shelf, wherever it was added; "已在书架" then, without action. */
function ShelfButton({ bookKey, contentAddress }: { bookKey: BookKey | undefined; contentAddress: string }) {
  // useNotifier renders this button again whenever the repository notifies, which is how an
  // addition made on another screen changes the label.
  const repository = useNotifier(useBookshelfRepository<BookshelfRepository>());
  // Without a key the book never counts as on the shelf, so the button stays "加入书架", disabled.
  const onShelf = bookKey !== undefined && repository.isOnShelf(bookKey.bookid);
  if (onShelf) {
    return (
      <BarButton label="已在书架" icon={onShelfIcon} busy={false} onTap={undefined} testId="shelf-button" />
    );
  }
  // The action does not set the label itself: after addByKey the switch to "已在书架" comes from the
  // repository's notification and a new isOnShelf check.
  return (
    <AsyncAction
      action={
        bookKey
          ? async () => {
              try {
                await repository.addByKey(bookKey, contentAddress);
              } catch (error) {
                // The failure ends here as a toast, so the action's promise still resolves and the
                // button can be tapped for another try.
                showErrorToast(error);
              }
            }
          : undefined
      }
      builder={(_, busy, onTap) => (
        <BarButton label="加入书架" icon={shelfIcon} busy={busy} onTap={onTap} testId="shelf-button" />
      )}
    />
  );
}

/**
 * Always drawn, but disabled without a read entry. Unlike the other buttons it shows no spinner:
 * the tap hands the dispatch to `spawn` and returns at once.
 */
function ReadButton({ entry }: { entry: TabLinkEntry | undefined }) {
  const navigator = useNavigator();
  const links = useLinkServices();
  const action = entry && ZelAction.parse(entry.link);
  return (
    <button
      type="button"
      className="qlr-detail-bar__read"
      disabled={!entry}
      onClick={() => action && spawn(dispatchZelAction(action, navigator, links), 'read')}
    >
      开始阅读
    </button>
  );
}
