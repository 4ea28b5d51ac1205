import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './shop.css';

export interface SwipeTabsProps {
  labels: readonly string[];
  /** The bar scrolls sideways instead of sharing its width among the tabs. */
  scrollable: boolean;
  /** The page of a tab; built when a swipe toward it starts or it is first shown, and kept from then on. */
  page: (index: number) => ReactNode;
  /** Drawn above the tab bar, inside the same bar (the bookshop's search box). */
  header?: ReactNode;
}

/**
 * A tab bar over pages that swipe sideways. Pages are built when first reached and stay mounted with their
 * state; a page hidden by an enclosing pager (`display: none`) loses its scroll offsets, so the pager puts
 * its own back when it has a size again.
 */
export function SwipeTabs({ labels, scrollable, page, header }: SwipeTabsProps) {
  const [current, setCurrent] = useState(0);
  const currentRef = useRef(0);
  const [built] = useState(() => new Set<number>());
  const [, setBuiltCount] = useState(0);
  built.add(current);
  const pager = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);

  const show = (index: number) => {
    currentRef.current = index;
    setCurrent(index);
  };
  const onScroll = () => {
    const element = pager.current;
    if (!element || element.clientWidth === 0) return;
    const position = element.scrollLeft / element.clientWidth;
    // The page sliding in is built from the swipe's first move, so it never comes in blank.
    const toward = position > currentRef.current ? Math.ceil(position) : Math.floor(position);
    if (toward >= 0 && toward < labels.length && !built.has(toward)) {
      built.add(toward);
      setBuiltCount(built.size);
    }
    const index = Math.round(position);
    if (index !== currentRef.current && index >= 0 && index < labels.length) show(index);
  };
  const select = (index: number) => {
    show(index);
    const element = pager.current;
    if (element) element.scrollLeft = index * element.clientWidth;
  };

  useEffect(() => {
    const element = pager.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const left = currentRef.current * element.clientWidth;
      if (element.clientWidth > 0 && Math.abs(element.scrollLeft - left) > 1) element.scrollLeft = left;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Keeps the selected tab of a scrolling bar in view.
  useLayoutEffect(() => {
    const tab = bar.current?.children[current] as HTMLElement | undefined;
    if (scrollable && tab && bar.current) {
      const box = bar.current;
      const left = tab.offsetLeft - (box.clientWidth - tab.offsetWidth) / 2;
      box.scrollLeft = Math.max(0, left);
    }
  }, [current, scrollable]);

  return (
    <div className="qlr-swipe-tabs">
      <div className="qlr-swipe-tabs__bar">
        {header}
        <div
          ref={bar}
          role="tablist"
          className={scrollable ? 'qlr-tab-strip qlr-tab-strip--scrolling' : 'qlr-tab-strip'}
          data-testid="tab-strip"
        >
          {labels.map((label, index) => (
            <button
              key={index}
              type="button"
              role="tab"
              aria-selected={index === current}
              className={
                index === current ? 'qlr-tab-strip__tab qlr-tab-strip__tab--selected' : 'qlr-tab-strip__tab'
              }
              onClick={() => select(index)}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
      <div ref={pager} className="qlr-swipe-tabs__pages" onScroll={onScroll} data-testid="tab-pages">
        {labels.map((_, index) => (
          <div
            key={index}
            className="qlr-swipe-tabs__page"
            role="tabpanel"
            aria-hidden={index !== current}
            data-tab-index={index}
          >
            {built.has(index) && page(index)}
          </div>
        ))}
      </div>
    </div>
  );
}
