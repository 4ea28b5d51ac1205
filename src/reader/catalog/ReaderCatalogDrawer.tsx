import { useEffect, useRef, useState, type PointerEvent, type RefObject } from 'react';
import { VelocityTracker, clock, spawn } from '../../platform';
import { cssColor, shallowEqualArrays, useBackHandler, useSelector } from '../../ui';
import type { ReaderController } from '../controller';
import type { ReaderScreenState } from '../screen';
import type { ReaderSettings } from '../settings';
import { CatalogModel, catalogHeaderHeight, type ChapterFileTest } from './catalogModel';
import { CatalogPanel } from './CatalogPanel';
import './catalog.css';

/** How the frame opens its side panel; `open` does nothing while the frame has none. */
export interface CatalogDrawerHandle {
  open(): void;
}

/** A press this close to the start edge may pull the panel out. */
export const drawerEdgeWidth = 20;
/** A release faster than this (px/s) opens or closes the panel whatever its position. */
export const drawerFlingVelocity = 365;
const slop = 4;
/** Matches the panel's transition in catalog.css. */
const closeSlideMs = 220;

/** Open when flung open, closed when flung shut, else whichever half it was let go in. */
export function drawerSettlesOpen(progress: number, velocityPxPerSecond: number): boolean {
  if (Math.abs(velocityPxPerSecond) > drawerFlingVelocity) return velocityPxPerSecond > 0;
  return progress > 0.5;
}

export interface ReaderCatalogDrawerProps {
  controller: ReaderController;
  /** The menu and the selection toolbar, for which the panel steps aside. */
  screen: ReaderScreenState;
  settings: ReaderSettings;
  /** Filled while the frame has the panel. */
  handle: RefObject<CatalogDrawerHandle | null>;
  /** The safe-area insets of the screen (top, bottom). */
  insets?: { top: number; bottom: number };
  fileExists: ChapterFileTest;
}

interface Drag {
  id: number;
  startX: number;
  startProgress: number;
  moved: boolean;
  readonly tracker: VelocityTracker;
}

/** The frame's side panel while the reader shows a book with no menu and no selection toolbar. */
export function ReaderCatalogDrawer(props: ReaderCatalogDrawerProps) {
  const { controller, screen } = props;
  const status = useSelector(controller, (c) => c.status);
  const [menu, toolbar] = useSelector(
    screen,
    (s) => [s.menuType, s.selectionToolbarShown] as const,
    shallowEqualArrays,
  );
  const attached = menu === 'none' && status === 'success' && !toolbar;
  return attached ? <AttachedDrawer {...props} /> : null;
}

function AttachedDrawer({ controller, settings, handle, insets, fileExists }: ReaderCatalogDrawerProps) {
  const theme = useSelector(settings, (s) => s.currentTheme);
  const current = useSelector(controller, (c) => c.current?.chapter.id);
  const root = useRef<HTMLDivElement>(null);
  /** 0 closed … 1 open. */
  const [progress, setProgress] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [model, setModel] = useState<CatalogModel>();
  const drag = useRef<Drag | undefined>(undefined);
  const [closing, setClosing] = useState(false);
  const open = progress > 0 || dragging || closing;

  const makeModel = (): CatalogModel | undefined => {
    const book = controller.book;
    const chapters = controller.chapters;
    if (!book || chapters.length === 0) return undefined;
    const height = root.current?.clientHeight || controller.screenMetrics?.size.height || 0;
    const top = insets?.top ?? controller.screenMetrics?.padding.top ?? 0;
    const bottom = insets?.bottom ?? controller.screenMetrics?.padding.bottom ?? 0;
    const currentIndex = Math.max(
      chapters.findIndex((c) => c.id === controller.current?.chapter.id),
      0,
    );
    return new CatalogModel({
      book,
      chapters,
      currentIndex,
      viewHeight: height - top - bottom - catalogHeaderHeight,
      userId: controller.userId,
      fileExists,
    });
  };
  const ensureModel = () => setModel((held) => held ?? makeModel());
  const close = () => {
    setClosing(true);
    setProgress(0);
  };
  // The panel slides away before its content goes; the timer stands in for a transition that never ends.
  useEffect(() => {
    if (!closing) return;
    const timer = clock.setTimeout(() => setClosing(false), closeSlideMs + 50);
    return () => clock.clearTimeout(timer);
  }, [closing]);

  useEffect(() => {
    handle.current = {
      open: () => {
        ensureModel();
        setClosing(false);
        setProgress(1);
      },
    };
    return () => {
      handle.current = null;
    };
  });

  // The model lives while the panel is open or moving.
  useEffect(() => {
    if (open || !model) return;
    const dropped = model;
    setModel(undefined);
    dropped.dispose();
  }, [open, model]);
  useEffect(() => () => model?.dispose(), [model]);

  useBackHandler(
    () => {
      close();
      return false;
    },
    progress === 1 && !dragging,
  );

  const width = () => (root.current?.clientWidth ?? 0) * 0.75 || 1;
  // Inside the panel the pointer is taken only once it moves, so a row still gets its tap.
  const begin = (event: PointerEvent<HTMLElement>, captureNow = true) => {
    if (!event.isPrimary) return;
    if (captureNow) capture(event);
    const tracker = new VelocityTracker();
    tracker.add(event.clientX, event.timeStamp);
    drag.current = {
      id: event.pointerId,
      startX: event.clientX,
      startProgress: progress,
      moved: false,
      tracker,
    };
  };
  const capture = (event: PointerEvent<HTMLElement>) => {
    try {
      if (!event.currentTarget.hasPointerCapture?.(event.pointerId))
        event.currentTarget.setPointerCapture?.(event.pointerId);
    } catch {
      // The pointer is gone already.
    }
  };
  const move = (event: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    const dx = event.clientX - d.startX;
    if (!d.moved && Math.abs(dx) < slop) return;
    if (!d.moved) {
      d.moved = true;
      capture(event);
      setDragging(true);
      ensureModel();
    }
    d.tracker.add(event.clientX, event.timeStamp);
    setProgress(Math.min(Math.max(d.startProgress + dx / width(), 0), 1));
  };
  /** Returns whether the press moved (else it was a tap). */
  const end = (event: PointerEvent<HTMLElement>, cancelled: boolean): boolean => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return false;
    drag.current = undefined;
    if (!d.moved) return false;
    setDragging(false);
    d.tracker.add(event.clientX, event.timeStamp);
    const velocity = d.tracker.velocity() * 1000;
    const now = Math.min(Math.max(d.startProgress + (event.clientX - d.startX) / width(), 0), 1);
    if (!cancelled && drawerSettlesOpen(now, velocity)) setProgress(1);
    else close();
    return true;
  };

  const onChapterTap = (chapterIndex: number, chapterId: string) => {
    if (chapterId !== controller.current?.chapter.id)
      spawn(controller.jumpToChapter(chapterIndex), 'jump to chapter');
    close();
  };

  return (
    <div ref={root} className="qlr-catalog" data-open={progress === 1 ? 'true' : 'false'}>
      {!open && (
        <div
          className="qlr-catalog__edge"
          data-testid="catalog-edge"
          style={{ width: drawerEdgeWidth }}
          onPointerDown={begin}
          onPointerMove={move}
          onPointerUp={(event) => {
            if (!end(event, false)) forwardTap(event.currentTarget, event.clientX, event.clientY);
          }}
          onPointerCancel={(event) => end(event, true)}
        />
      )}
      {open && (
        <>
          <div
            className="qlr-catalog__scrim"
            data-testid="catalog-scrim"
            style={{ opacity: progress, transition: dragging ? 'none' : undefined }}
            onPointerDown={begin}
            onPointerMove={move}
            onPointerUp={(event) => {
              if (!end(event, false)) close();
            }}
            onPointerCancel={(event) => end(event, true)}
          />
          <aside
            className="qlr-catalog__panel"
            data-testid="catalog-drawer"
            aria-label="目录"
            style={{
              transform: `translateX(${(progress - 1) * 100}%)`,
              transition: dragging ? 'none' : undefined,
              background: cssColor(theme.panelColor),
            }}
            onPointerDown={(event) => begin(event, false)}
            onPointerMove={move}
            onPointerUp={(event) => void end(event, false)}
            onPointerCancel={(event) => end(event, true)}
          >
            {model && (
              <CatalogPanel
                model={model}
                theme={theme}
                currentChapterId={current}
                onChapterTap={(index, chapter) => onChapterTap(index, chapter.id)}
              />
            )}
          </aside>
        </>
      )}
    </div>
  );
}

/** A press on the edge strip that did not pull the panel reaches the page under it as a tap. */
function forwardTap(strip: HTMLElement, x: number, y: number): void {
  strip.style.pointerEvents = 'none';
  const target = document.elementFromPoint(x, y);
  strip.style.pointerEvents = '';
  target?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y }));
}
