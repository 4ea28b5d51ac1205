import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import type { FlipMode } from '../flip';
import { clock } from '../../platform';
import { PagerGesture, type FrameScheduler, type PagerModel } from '../pager';
import './pager.css';

export interface ReaderPageViewProps {
  readonly pager: PagerModel;
  readonly pageCount: number;
  /** A stable key of what a page shows, so a page keeps its view when the window renumbers its pages. */
  pageKey(index: number): string;
  buildPage(index: number): ReactNode;
  readonly flip: FlipMode;
  /** Whether a finger may move the pages now. */
  readonly scrollable: boolean;
  readonly frames: FrameScheduler;
  now(): number;
  /** The gesture, once made, and undefined when the view goes. */
  onGesture?(gesture: PagerGesture | undefined): void;
  /** A finger began to move the pages. */
  onDragStart?(): void;
}

/** Pixels a finger may travel and still tap. */
const tapSlop = 18;

/**
 * Runs `callback` in a task of its own after the next frame, so a page built behind the one shown takes
 * no part of the frame that shows a turn. Returns the cancel.
 */
function afterNextFrame(frames: FrameScheduler, callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = frames.request(() => {
    timer = clock.setTimeout(callback, 0);
  });
  return () => {
    frames.cancel(frame);
    if (timer !== undefined) clock.clearTimeout(timer);
  };
}

interface SlotLook {
  /** Set here, not rendered: a turn renders no page. */
  current: boolean;
  box: string;
  content: string;
  shadow: boolean;
}

interface SlotElements {
  key: string;
  index: number;
  box: HTMLDivElement;
  content: HTMLDivElement;
  shadow: HTMLDivElement;
  look?: SlotLook;
}

function write(slot: SlotElements, look: SlotLook): void {
  const last = slot.look;
  if (last?.current !== look.current) {
    if (look.current) slot.box.dataset.current = 'true';
    else delete slot.box.dataset.current;
  }
  if (last?.box !== look.box) slot.box.style.transform = look.box;
  if (last?.content !== look.content) slot.content.style.transform = look.content;
  if (last?.shadow !== look.shadow) slot.shadow.hidden = !look.shadow;
  slot.look = look;
}

/**
 * A horizontal pager that builds the page on each side of the current one and moves the pages by their
 * transforms only: a finger or a settle changes the pager's position, and the boxes are placed anew
 * without rendering a page. The pages on screen are built at once; a new neighbour waits until the pages
 * rest and a frame has passed, and a page built once stays while it is within
 * two pages of the current one, so turning back and forth builds nothing again.
 */
export function ReaderPageView(props: ReaderPageViewProps) {
  const { pager, pageCount, pageKey, buildPage } = props;
  const latest = useRef(props);
  latest.current = props;
  const root = useRef<HTMLDivElement>(null);
  const slots = useRef(new Map<string, SlotElements>());
  const width = useRef(0);
  const [center, setCenter] = useState(() => Math.round(pager.page));
  const suppressClick = useRef(false);
  const downAt = useRef<{ x: number; y: number } | undefined>(undefined);
  const pendingMove = useRef<{ id: number; x: number; frame: number } | undefined>(undefined);

  const [gesture] = useState(
    () =>
      new PagerGesture({
        pager: () => latest.current.pager,
        pageCount: () => latest.current.pageCount,
        canDrag: () => latest.current.scrollable,
        width: () => width.current,
        frames: props.frames,
        now: () => latest.current.now(),
        onDragStart: () => latest.current.onDragStart?.(),
      }),
  );

  const place = () => {
    const { flip, pager: model } = latest.current;
    const w = width.current;
    const current = Math.round(model.page);
    for (const slot of slots.current.values()) {
      const shown = slot.index === Math.floor(model.page) || slot.index === Math.ceil(model.page);
      const at = flip.place(slot.index, model.page, w);
      // A page off screen waits just beside it, so a drag writes only to the pages it moves.
      const x = shown || w <= 0 ? at.x : Math.sign(at.x) * w;
      // Written only when changed: every write makes the browser look at the page again.
      write(slot, {
        current: slot.index === current,
        box: w > 0 ? `translate3d(${x}px, 0, 0)` : '',
        content: at.contentX !== 0 ? `translate3d(${at.contentX}px, 0, 0)` : '',
        shadow: at.shadow,
      });
    }
  };

  useEffect(() => {
    let cancelRecentre: (() => void) | undefined;
    const moved = () => {
      place();
      const { pager: model, pageKey: keyOf } = latest.current;
      const page = model.page;
      // A page coming on screen that is not built yet (a jump, or a drag past the built pages) is built now.
      const shownMissing = [Math.floor(page), Math.ceil(page)].some(
        (index) => index >= 0 && index < latest.current.pageCount && !slots.current.has(keyOf(index)),
      );
      cancelRecentre?.();
      cancelRecentre = undefined;
      if (shownMissing) setCenter(Math.round(page));
      // New neighbours wait until the pages rest and a frame has shown them.
      else if (!gesture.active && Number.isInteger(page)) {
        cancelRecentre = afterNextFrame(latest.current.frames, () => {
          cancelRecentre = undefined;
          setCenter(Math.round(latest.current.pager.page));
        });
      }
    };
    pager.addListener(moved);
    moved();
    return () => {
      pager.removeListener(moved);
      cancelRecentre?.();
    };
  }, [pager, gesture]);

  useEffect(() => {
    latest.current.onGesture?.(gesture);
    return () => {
      gesture.dispose();
      latest.current.onGesture?.(undefined);
      const pending = pendingMove.current;
      if (pending) latest.current.frames.cancel(pending.frame);
    };
  }, [gesture]);

  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return;
    const measure = () => {
      width.current = element.clientWidth;
      place();
    };
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);

  // Every render may have built other pages: place them before they are painted.
  useLayoutEffect(() => {
    place();
  });

  const flushMove = () => {
    const pending = pendingMove.current;
    if (!pending) return;
    pendingMove.current = undefined;
    props.frames.cancel(pending.frame);
    gesture.move(pending.id, pending.x);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary) return;
    suppressClick.current = false;
    downAt.current = { x: event.clientX, y: event.clientY };
    gesture.down(event.pointerId, event.clientX);
  };

  // Moves are taken once per frame: the latest position wins.
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const { pointerId: id, clientX: x, currentTarget } = event;
    const pending = pendingMove.current;
    if (pending && pending.id === id) {
      pending.x = x;
      return;
    }
    const frame = props.frames.request(() => {
      const due = pendingMove.current;
      pendingMove.current = undefined;
      if (due && gesture.move(due.id, due.x) && !currentTarget.hasPointerCapture?.(due.id)) {
        try {
          currentTarget.setPointerCapture?.(due.id);
        } catch {
          // The pointer is gone already.
        }
      }
    });
    pendingMove.current = { id, x, frame };
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    flushMove();
    const dragged = gesture.up(event.pointerId, event.clientX);
    // A finger that travelled is no tap, also where it could not move the page.
    const from = downAt.current;
    const travelled = from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > tapSlop;
    if (event.isPrimary) downAt.current = undefined;
    if (dragged || travelled) suppressClick.current = true;
  };

  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    flushMove();
    gesture.cancel(event.pointerId);
  };

  // The click that ends a drag is no tap.
  const onClickCapture = (event: MouseEvent<HTMLDivElement>) => {
    if (!suppressClick.current) return;
    suppressClick.current = false;
    event.stopPropagation();
  };

  // The pages on screen, the neighbours of the last rested page, and pages built before that are still near.
  const page = pager.page;
  const near = Math.round(page);
  const indices: number[] = [];
  for (
    let i = Math.max(Math.min(center, near) - 2, 0);
    i <= Math.min(Math.max(center, near) + 2, pageCount - 1);
    i++
  ) {
    const shown = i === Math.floor(page) || i === Math.ceil(page);
    const neighbour = Math.abs(i - center) <= 1;
    const kept = Math.abs(i - near) <= 2 && slots.current.has(pageKey(i));
    if (shown || neighbour || kept) indices.push(i);
  }
  const rendered = new Set<string>();

  return (
    <div
      ref={root}
      className="qlr-pager"
      data-testid="reader-pager"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onClickCapture={onClickCapture}
    >
      {indices.map((index) => {
        const key = pageKey(index);
        if (rendered.has(key)) return null;
        rendered.add(key);
        return (
          <div
            key={key}
            className="qlr-pager__slot"
            data-slot-key={key}
            data-slot-index={index}
            ref={(box) => {
              if (!box) {
                if (slots.current.get(key)?.index === index) slots.current.delete(key);
                return;
              }
              const known = slots.current.get(key);
              slots.current.set(key, {
                look: known?.box === box ? known.look : undefined,
                key,
                index,
                box,
                content: box.firstElementChild as HTMLDivElement,
                shadow: box.lastElementChild as HTMLDivElement,
              });
            }}
          >
            <div className="qlr-pager__content">{buildPage(index)}</div>
            <div className="qlr-pager__shadow" hidden />
          </div>
        );
      })}
    </div>
  );
}
