import { useEffect, useRef, useState, type PointerEvent } from 'react';

export interface CatalogScrollbarProps {
  /** The scrolling element the bar follows and moves. */
  target: HTMLElement | null;
  color: string;
}

/**
 * Keeps the thumb large enough to grab in a long list.
 */
const minThumb = 36;

/** An always-shown scrollbar, 10 wide with round ends, whose thumb follows the list and can be dragged. */
export function CatalogScrollbar({ target, color }: CatalogScrollbarProps) {
  const thumb = useRef<HTMLDivElement>(null);
  // The list's sizes change only when it or its rows are resized; reading them on every scroll event would
  // lay the page out for each event of a fling.
  const sizes = useRef({ view: 0, total: 0, height: 0 });
  const [height, setHeight] = useState(0);
  const drag = useRef<{ id: number; startY: number; startScroll: number } | undefined>(undefined);

  useEffect(() => {
    if (!target) return;
    let frame: number | undefined;
    // Once a frame at most, straight on the thumb's style: a scroll renders nothing.
    const place = () => {
      frame = undefined;
      const { view, total, height } = sizes.current;
      const range = Math.max(total - view, 1);
      const top = total > view ? (target.scrollTop / range) * (view - height) : 0;
      if (thumb.current) thumb.current.style.transform = `translateY(${top}px)`;
    };
    const resized = () => {
      const view = target.clientHeight;
      const total = target.scrollHeight;
      const height = total > view ? Math.max((view * view) / total, minThumb) : view;
      sizes.current = { view, total, height };
      setHeight(height);
      place();
    };
    const scrolled = () => {
      frame ??= requestAnimationFrame(place);
    };
    resized();
    target.addEventListener('scroll', scrolled, { passive: true });
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(resized) : undefined;
    observer?.observe(target);
    if (target.firstElementChild) observer?.observe(target.firstElementChild);
    return () => {
      target.removeEventListener('scroll', scrolled);
      observer?.disconnect();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [target]);

  const scrollPerPixel = () => {
    if (!target) return 0;
    const { view, total, height } = sizes.current;
    const travel = view - height;
    return travel > 0 ? (total - view) / travel : 0;
  };

  const onThumbDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!target) return;
    event.stopPropagation();
    try {
      event.currentTarget.setPointerCapture?.(event.pointerId);
    } catch {
      // The pointer is gone already.
    }
    drag.current = { id: event.pointerId, startY: event.clientY, startScroll: target.scrollTop };
  };
  const onThumbMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId || !target) return;
    target.scrollTop = d.startScroll + (event.clientY - d.startY) * scrollPerPixel();
  };
  const endDrag = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.id === event.pointerId) drag.current = undefined;
  };
  // A press on the track beside the thumb brings the thumb's middle there.
  const onTrackDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!target || event.target !== event.currentTarget) return;
    event.stopPropagation();
    const box = event.currentTarget.getBoundingClientRect();
    const y = event.clientY - box.top - sizes.current.height / 2;
    target.scrollTop = y * scrollPerPixel();
  };

  return (
    <div className="qlr-catalog__scrollbar" data-testid="catalog-scrollbar" onPointerDown={onTrackDown}>
      <div
        ref={thumb}
        className="qlr-catalog__thumb"
        data-testid="catalog-scrollbar-thumb"
        style={{ top: 0, height, background: color }}
        onPointerDown={onThumbDown}
        onPointerMove={onThumbMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
      />
    </div>
  );
}
