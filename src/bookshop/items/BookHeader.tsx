import { createContext, useContext, useEffect, useRef } from 'react';
import type { BookHeaderEntry, ModuleItem } from '../../net/wire';
import { AppBarLeading, BookCover, HtmlText, LineIcon, NavIconButton } from '../../ui';
import {
  barBackgroundOpacity,
  barCollapseFraction,
  barTitleOpacity,
  bookBarExpandedHeight,
  bookBarToolbarHeight,
  htmlToTextSpan,
  plainTextOf,
  type ModuleLinkHandler,
} from '../render';
import { NetworkImage, Text, useBuildContext } from './common';
import { htmlLinkStyles } from './rows';

/** What the share action of a book page opens: the book's card with its title and cover. */
export type BookShareHandler = (book: { title: string; coverUrl: string }) => void;

/** Given by the screen that can show the book's share card. */
export const BookShareContext = createContext<BookShareHandler | undefined>(undefined);

/** How far the bar scrolls away before its toolbar stays: its expanded height above the toolbar's. */
export const bookBarStickyTop = bookBarToolbarHeight - bookBarExpandedHeight;

interface BookHeaderProps {
  item: ModuleItem;
  entry: BookHeaderEntry;
  handler: ModuleLinkHandler;
}

/** The book's cover, title and details, 162 high; links in the details go to the handler. */
export function BookHeader({ item, entry, handler }: BookHeaderProps) {
  const context = useBuildContext();
  return (
    <div className="qlr-book-header" data-testid="book-header">
      <div className="qlr-book-header__row">
        <BookCover url={entry.coverUrl} width={90} />
        <div className="qlr-book-header__text">
          <Text size={18} color="#333333" lines={2} data-testid="book-header-title">
            {plainTextOf(htmlToTextSpan(entry.title))}
          </Text>
          <div style={{ fontSize: 14 }}>
            <HtmlText
              data={entry.introduction}
              styles={htmlLinkStyles}
              onLinkTap={(url) => url !== '' && handler(context, item, entry, url)}
            />
          </div>
        </div>
      </div>
    </div>
  );
}

/** The nearest scrolling box around an element. */
function scrollParent(element: HTMLElement): HTMLElement | undefined {
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (node.hasAttribute('data-scroll-root')) return node;
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return undefined;
}

/** A share glyph: a tray with an arrow leaving it upwards. */
const sharePath = 'M12 3.5v11M8 7.5l4-4 4 4M6.5 11H5v9.5h14V11h-1.5';

/**
 * The collapsing bar over a book page: the book header over its blurred cover, under a toolbar. While the
 * bar collapses, the header and the cover stay where they are and the bar's lower edge rises over them;
 * the background fades near the end. The book's title fades into the
 * toolbar over the last fifth of the collapse. The bar stands ahead of the list's rows, kept there by
 * `bookBarStickyTop`.
 */
export function BookHeaderBar({ item, entry, handler, canShare }: BookHeaderProps & { canShare: boolean }) {
  const bar = useRef<HTMLDivElement>(null);
  const title = useRef<HTMLDivElement>(null);
  const background = useRef<HTMLDivElement>(null);
  const share = useContext(BookShareContext);

  useEffect(() => {
    const element = bar.current;
    const scroller = element && scrollParent(element);
    if (!element || !scroller) return;
    let frame: number | undefined;
    const update = () => {
      frame = undefined;
      const scrolled = scroller.getBoundingClientRect().top - element.getBoundingClientRect().top;
      const collapse = barCollapseFraction(scrolled);
      if (title.current) title.current.style.opacity = String(barTitleOpacity(collapse));
      if (background.current) background.current.style.opacity = String(barBackgroundOpacity(collapse));
      // Raised above the rows once they scroll under it.
      element.classList.toggle('qlr-book-bar--raised', collapse >= 1);
    };
    const onScroll = () => {
      frame ??= requestAnimationFrame(update);
    };
    update();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, []);

  const bookTitle = plainTextOf(htmlToTextSpan(entry.title));
  return (
    <div ref={bar} className="qlr-book-bar" data-testid="book-header-bar">
      <div className="qlr-book-bar__pin">
        <div ref={background} className="qlr-book-bar__space">
          <div className="qlr-book-bar__cover">
            <NetworkImage
              url={entry.coverUrl}
              position="top center"
              style={{ width: '100%', height: '100%' }}
            />
          </div>
          <div className="qlr-book-bar__veil" />
          <div className="qlr-book-bar__header">
            <BookHeader item={item} entry={entry} handler={handler} />
          </div>
        </div>
      </div>
      <div className="qlr-book-bar__toolbar">
        <div className="qlr-book-bar__side">
          <AppBarLeading />
        </div>
        <div ref={title} className="qlr-book-bar__title" style={{ opacity: 0 }} data-testid="book-bar-title">
          {bookTitle}
        </div>
        <div className="qlr-book-bar__side">
          {canShare && (
            <NavIconButton
              aria-label="分享"
              onPress={() => share?.({ title: bookTitle, coverUrl: entry.coverUrl })}
            >
              <LineIcon path={sharePath} size={24} name="share" />
            </NavIconButton>
          )}
        </div>
      </div>
    </div>
  );
}
