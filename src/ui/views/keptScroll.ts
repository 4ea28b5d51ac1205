import { useEffect, type RefObject } from 'react';

/**
 * Keeps a scroll box's offset while its page is hidden: a pager hides kept pages with `display: none`,
 * which drops their scroll offset, so the last offset is put back when the box has a size again.
 */
export function useKeptScrollTop(box: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    let kept = element.scrollTop;
    let shown = element.clientHeight > 0;
    const onScroll = () => {
      if (element.clientHeight > 0) kept = element.scrollTop;
    };
    const observer =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            const visible = element.clientHeight > 0;
            if (visible && !shown && element.scrollTop !== kept) element.scrollTop = kept;
            shown = visible;
          });
    element.addEventListener('scroll', onScroll, { passive: true });
    observer?.observe(element);
    return () => {
      element.removeEventListener('scroll', onScroll);
      observer?.disconnect();
    };
  }, [box]);
}
