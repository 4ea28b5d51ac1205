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

/**
 * The same for every scroll box inside `box` (the lists of a tabbed page): each box's last offsets are
 * remembered as it scrolls and put back when `box` has a size again after being hidden.
 */
export function useKeptInnerScroll(box: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const root = box.current;
    if (!root) return;
    const kept = new Map<Element, { top: number; left: number }>();
    let shown = root.clientHeight > 0;
    const onScroll = (event: Event) => {
      const target = event.target;
      if (!(target instanceof HTMLElement) || root.clientHeight === 0 || target.clientHeight === 0) return;
      kept.set(target, { top: target.scrollTop, left: target.scrollLeft });
    };
    const observer =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            const visible = root.clientHeight > 0;
            if (visible && !shown) {
              for (const [element, offset] of kept) {
                if (!element.isConnected) {
                  kept.delete(element);
                  continue;
                }
                if (element.scrollTop !== offset.top) element.scrollTop = offset.top;
                if (element.scrollLeft !== offset.left) element.scrollLeft = offset.left;
              }
            }
            shown = visible;
          });
    root.addEventListener('scroll', onScroll, { capture: true, passive: true });
    observer?.observe(root);
    return () => {
      root.removeEventListener('scroll', onScroll, { capture: true });
      observer?.disconnect();
    };
  }, [box]);
}
