import {
  createContext,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import type { FlipMode } from '../flip';
import { PageBuildContext, type PageBuild } from '../page';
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

/** What a page learns of the slot it is built in. */
export interface PagerSlot {
  /** Whether the slot is the page the reader sees. */
  isCurrent(): boolean;
}

export const PagerSlotContext = createContext<PagerSlot | undefined>(undefined);

/** Pixels a finger may travel and still tap. */
const tapSlop = 18;

/** A slot's pace of building: a step a frame while off screen, the rest as soon as it shows. */
class SlotBuild implements PageBuild {
  private pending: { finish: () => void; cancel: () => void } | undefined;
  constructor(
    public shown: boolean,
    private readonly frames: FrameScheduler,
  ) {}
  schedule(step: () => void, finish: () => void): () => void {
    if (this.shown) {
      finish();
      return () => {};
    }
    const frame = this.frames.request(() => {
      if (this.pending === pending) this.pending = undefined;
      step();
    });
    const pending = { finish, cancel: () => this.frames.cancel(frame) };
    this.pending = pending;
    return () => {
      pending.cancel();
      if (this.pending === pending) this.pending = undefined;
    };
  }
  /** Marks the page shown or not; a page coming on screen is built whole. */
  show(shown: boolean): void {
    this.shown = shown;
    const pending = this.pending;
    if (!shown || !pending) return;
    this.pending = undefined;
    pending.cancel();
    pending.finish();
  }
}

const showsAt = (index: number, page: number) => index === Math.floor(page) || index === Math.ceil(page);

/** What a slot key keeps across renders: what its page learns of the slot, and the page's build. */
interface SlotState {
  index: number;
  readonly handle: PagerSlot;
  readonly build: SlotBuild;
}

interface SlotElements {
  index: number;
  box: HTMLDivElement;
  content: HTMLDivElement;
  shadow: HTMLDivElement;
}

/**
 * A horizontal pager that builds the page on each side of the current one and moves the pages by their
 * transforms only: a finger or a settle changes the pager's position, and the boxes are placed anew
 * without rendering a page. Pages render again only when the current page changes or their props do.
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
  const pendingMove = useRef<{ id: number; x: number; t: number; frame: number } | undefined>(undefined);
  // One handle and one build per slot key, so a page keeps them while the window renumbers its slots: a
  // neighbour is there at once, its lines drawn over the frames of the turn.
  const slotStates = useRef(new Map<string, SlotState>());
  const slotState = (key: string, index: number): SlotState => {
    let state = slotStates.current.get(key);
    if (!state) {
      const { pager: model, frames } = latest.current;
      const made: SlotState = {
        index,
        handle: { isCurrent: () => made.index === Math.round(latest.current.pager.page) },
        build: new SlotBuild(showsAt(index, model.page), frames),
      };
      slotStates.current.set(key, made);
      state = made;
    }
    state.index = index;
    return state;
  };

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
    for (const [key, slot] of slots.current) {
      slotStates.current.get(key)?.build.show(showsAt(slot.index, model.page));
      const at = flip.place(slot.index, model.page, w);
      slot.box.style.transform = w > 0 ? `translate3d(${at.x}px, 0, 0)` : '';
      slot.content.style.transform = at.contentX !== 0 ? `translate3d(${at.contentX}px, 0, 0)` : '';
      slot.shadow.hidden = !at.shadow;
    }
  };

  useEffect(() => {
    const moved = () => {
      place();
      // The page that moved in is built already; its new neighbour may render after the frame that shows it.
      const page = Math.round(latest.current.pager.page);
      startTransition(() => setCenter(page));
    };
    pager.addListener(moved);
    moved();
    return () => pager.removeListener(moved);
  }, [pager]);

  useEffect(() => {
    latest.current.onGesture?.(gesture);
    return () => {
      gesture.dispose();
      latest.current.onGesture?.(undefined);
      const pending = pendingMove.current;
      if (pending) latest.current.frames.cancel(pending.frame);
    };
  }, [gesture]);

  // A finger's drag ends in no click, so its flag would wait for the next one: any new press, also one on
  // a view above the pages that passes its tap on to them, starts without it.
  useEffect(() => {
    const document = root.current?.ownerDocument;
    if (!document) return;
    const fresh = () => (suppressClick.current = false);
    document.addEventListener('pointerdown', fresh, true);
    return () => document.removeEventListener('pointerdown', fresh, true);
  }, []);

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
  useLayoutEffect(place);

  const flushMove = () => {
    const pending = pendingMove.current;
    if (!pending) return;
    pendingMove.current = undefined;
    props.frames.cancel(pending.frame);
    gesture.move(pending.id, pending.x, pending.t);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary) return;
    suppressClick.current = false;
    downAt.current = { x: event.clientX, y: event.clientY };
    gesture.down(event.pointerId, event.clientX);
  };

  // Moves are taken once per frame: the latest position wins.
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const { pointerId: id, clientX: x, timeStamp: t, currentTarget } = event;
    const pending = pendingMove.current;
    if (pending && pending.id === id) {
      pending.x = x;
      pending.t = t;
      return;
    }
    const frame = props.frames.request(() => {
      const due = pendingMove.current;
      pendingMove.current = undefined;
      if (due && gesture.move(due.id, due.x, due.t) && !currentTarget.hasPointerCapture?.(due.id)) {
        try {
          currentTarget.setPointerCapture?.(due.id);
        } catch {
          // The pointer is gone already.
        }
      }
    });
    pendingMove.current = { id, x, t, frame };
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    flushMove();
    const dragged = gesture.up(event.pointerId, event.clientX, event.timeStamp);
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

  const indices: number[] = [];
  for (let i = Math.max(center - 1, 0); i <= Math.min(center + 1, pageCount - 1); i++) indices.push(i);
  const keys = indices.map(pageKey);
  const built = new Set<string>();
  for (const key of slotStates.current.keys()) if (!keys.includes(key)) slotStates.current.delete(key);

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
      {indices.map((index, i) => {
        const key = keys[i]!;
        if (built.has(key)) return null;
        built.add(key);
        const state = slotState(key, index);
        return (
          <div
            key={key}
            className="qlr-pager__slot"
            data-slot-key={key}
            data-slot-index={index}
            data-current={index === Math.round(pager.page) ? 'true' : undefined}
            ref={(box) => {
              if (!box) {
                if (slots.current.get(key)?.index === index) slots.current.delete(key);
                return;
              }
              slots.current.set(key, {
                index,
                box,
                content: box.firstElementChild as HTMLDivElement,
                shadow: box.lastElementChild as HTMLDivElement,
              });
            }}
          >
            <div className="qlr-pager__content">
              <PagerSlotContext.Provider value={state.handle}>
                <PageBuildContext.Provider value={state.build}>
                  {buildPage(index)}
                </PageBuildContext.Provider>
              </PagerSlotContext.Provider>
            </div>
            <div className="qlr-pager__shadow" hidden />
          </div>
        );
      })}
    </div>
  );
}
