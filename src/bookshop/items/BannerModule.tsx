/*
 * Shows a module's banners, a lone one as a still cell and two or more as a carousel, with the
 * dots below. The carousel keeps its scroll position in a ref and writes it straight into the
 * pages' styles, so the frames of a move need no React render. Timer, touch and drag share that
 * position: a touch stops the running move, a drag shifts the position, and letting go starts a
 * timed move to a whole page. When a move ends, the position is wrapped and reported upwards, and
 * only then do the dots change.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import type { BannerEntry, ModuleItem } from '../../net/wire';
import { VelocityTracker, clock } from '../../platform';
import { PressableButton, useLatest, useOptionalAppNavigation, useRoute, type RouteAware } from '../../ui';
import { bannerAspectRatio, type ModuleLinkHandler } from '../render';
import {
  autoMoveCurve,
  autoMoveMs,
  autoPlayPeriodMs,
  pageOffset,
  pageScale,
  settleMs,
  settleTarget,
  wrapIndex,
} from './carouselMotion';
import { NetworkImage, useBuildContext, useScreenWidth } from './common';

/** False while another screen covers the view's route; auto-play waits for it to be popped. */
function useRouteUncovered(): boolean {
  const route = useRoute();
  const observer = useOptionalAppNavigation()?.routeObserver;
  const [uncovered, setUncovered] = useState(true);
  useEffect(() => {
    // Without a route or an observer nothing is subscribed and the state stays true, so auto-play
    // runs.
    if (!route || !observer) return;
    const aware: RouteAware = {
      didPushNext: () => setUncovered(false),
      didPopNext: () => setUncovered(true),
    };
    observer.subscribe(aware, route);
    return () => observer.unsubscribe(aware);
  }, [route, observer]);
  return uncovered;
}

interface BannerModuleProps {
  item: ModuleItem;
  entries: readonly BannerEntry[];
  intervalSeconds: number;
  handler: ModuleLinkHandler;
}

/** Banners in an endless carousel that plays by itself, with a dot per banner; one banner stands still. */
export function BannerModule({ item, entries, intervalSeconds, handler }: BannerModuleProps) {
  const ratio = bannerAspectRatio(useScreenWidth());
  // Kept here rather than in the carousel because the dots need it too; it changes when a move
  // ends, not while pages slide.
  const [index, setIndex] = useState(0);
  const uncovered = useRouteUncovered();
  const context = useBuildContext();
  const tap = (entry: BannerEntry) => handler(context, item, entry, entry.link);
  return (
    <div className="qlr-banner" data-testid="banner-module" data-current={index}>
      {entries.length < 2 ? (
        <div className="qlr-banner__viewport" style={{ aspectRatio: ratio }}>
          <BannerCell entry={entries[0]} onTap={tap} />
        </div>
      ) : (
        <BannerCarousel
          entries={entries}
          ratio={ratio}
          playing={uncovered}
          periodMs={autoPlayPeriodMs(intervalSeconds)}
          initialIndex={index}
          onIndexChange={setIndex}
          onTap={tap}
        />
      )}
      <div className="qlr-banner__dots">
        {entries.map((_, i) => (
          <span
            key={i}
            className="qlr-banner__dot"
            data-testid="banner-dot"
            style={{ background: i === index ? '#2196f3' : '#999999' }}
          />
        ))}
      </div>
    </div>
  );
}

function BannerCell({ entry, onTap }: { entry: BannerEntry; onTap?: (entry: BannerEntry) => void }) {
  return (
    <PressableButton
      minSize={0}
      borderRadius={10}
      className="qlr-banner__cell"
      style={{ position: 'absolute', display: 'block' }}
      onPress={onTap && (() => onTap(entry))}
    >
      <NetworkImage url={entry.imageUrl} style={{ width: '100%', height: '100%', borderRadius: 10 }} />
    </PressableButton>
  );
}

interface BannerCarouselProps {
  entries: readonly BannerEntry[];
  ratio: number;
  /** Auto-play runs while set (and while nobody touches the carousel). */
  playing: boolean;
  /**
   * Milliseconds between timer ticks, from `autoPlayPeriodMs`: an interval of 5 gives 5000, one of
   * 0 gives 1000.
   */
  periodMs: number;
  /**
   * Read at mount only; later changes do not move the carousel, which owns its position from then
   * on.
   */
  initialIndex: number;
  /**
   * Called at the end of each finished move, even if a drag settled back on the page it came from.
   */
  onIndexChange: (index: number) => void;
  onTap: (entry: BannerEntry) => void;
}

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  /**
   * Can lie between two pages, when the touch caught a move halfway.
   */
  readonly startPosition: number;
  readonly tracker: VelocityTracker;
  moved: boolean;
}

/** A drag starts once the finger has moved this far sideways; less is a tap. */
const dragSlop = 6;

/**
 * The carousel's own motion: pages stand on an endless track at the scroll position, the centre one full
 * size; auto-play moves one page on a timed curve, a drag follows the finger and settles on a page.
 */
function BannerCarousel({
  entries,
  ratio,
  playing,
  periodMs,
  initialIndex,
  onIndexChange,
  onTap,
}: BannerCarouselProps) {
  const count = entries.length;
  const viewport = useRef<HTMLDivElement>(null);
  const pages = useRef<(HTMLDivElement | null)[]>([]);
  // In pages: whole at rest, fractional during a move or drag, and briefly outside 0 to count - 1
  // until a finished move wraps it.
  const position = useRef(initialIndex);
  // Set exactly while a timed move has a frame pending, so it also tells the auto-play timer that
  // a move is running.
  const frame = useRef<number | undefined>(undefined);
  const drag = useRef<Drag | undefined>(undefined);
  const suppressTap = useRef(false);
  const [touching, setTouching] = useState(false);
  const indexChange = useLatest(onIndexChange);

  const place = useCallback(() => {
    pages.current.forEach((page, i) => {
      if (!page) return;
      // With 3 pages at position 2.25, page 0 gets -2.25 + 3 = 0.75: it comes in from the right at
      // scale 0.775, while page 2 stands at -0.25 and page 1, at -1.25, is hidden.
      const offset = pageOffset(i, position.current, count);
      page.style.transform = `translateX(${offset * 100}%) scale(${pageScale(offset)})`;
      page.style.visibility = Math.abs(offset) < 1 ? 'visible' : 'hidden';
    });
  }, [count]);

  // The viewport tells whether a move runs, so that a look at the page can wait for it to end.
  const setMoving = (moving: boolean) => viewport.current?.setAttribute('data-moving', String(moving));

  // Leaves the position where the last frame put it, perhaps between pages, and reports no index;
  // whoever stops a move for a touch has to settle it afterwards.
  const stop = useCallback(() => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
    setMoving(false);
  }, []);

  const animateTo = useCallback(
    (target: number, duration: number) => {
      stop();
      const from = position.current;
      const start = performance.now();
      const step = (now: number) => {
        // A frame's timestamp can be slightly earlier than `start`; the curve returns 0 for a
        // negative progress, so the move does not jump backwards.
        const progress = Math.min(1, (now - start) / duration);
        position.current = from + (target - from) * autoMoveCurve(progress);
        if (progress < 1) {
          frame.current = requestAnimationFrame(step);
        } else {
          frame.current = undefined;
          setMoving(false);
          // Moving on from the last of 3 pages ends at 3, which becomes 0. The picture stays the
          // same, since `pageOffset` also counts modulo the pages.
          position.current = wrapIndex(target, count);
          indexChange.current(position.current);
        }
        place();
      };
      frame.current = requestAnimationFrame(step);
      setMoving(true);
    },
    [count, place, stop, indexChange],
  );

  // Runs after every render and before painting: the JSX sets no transform or visibility, so
  // freshly mounted pages would otherwise lie unplaced.
  useLayoutEffect(place);
  useEffect(() => stop, [stop]);

  useEffect(() => {
    // Touching clears the timer and letting go starts a new one, so a full period passes after a
    // touch before the next automatic move.
    if (!playing || touching) return;
    const timer = clock.setInterval(() => {
      // A tick that meets a running move, such as a drag still settling, is dropped, not queued.
      if (frame.current !== undefined) return;
      // A kept-alive page that is not shown (a hidden tab) has no boxes: it does not play.
      if (!viewport.current || viewport.current.getClientRects().length === 0) return;
      animateTo(Math.round(position.current) + 1, autoMoveMs);
    }, periodMs);
    return () => clock.clearInterval(timer);
  }, [playing, touching, periodMs, animateTo]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    // Has to come before `startPosition` is read, so that the drag begins where the pages really
    // stand.
    stop();
    suppressTap.current = false;
    const tracker = new VelocityTracker();
    tracker.add(event.clientX, event.timeStamp);
    // A second finger replaces the first one's drag; the first one's later events no longer match
    // the pointer id and are ignored.
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startPosition: position.current,
      tracker,
      moved: false,
    };
    setTouching(true);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const width = viewport.current?.clientWidth ?? 0;
    if (!d || d.pointerId !== event.pointerId || width <= 0) return;
    const dx = event.clientX - d.startX;
    if (!d.moved && Math.abs(dx) < dragSlop) return;
    if (!d.moved) {
      d.moved = true;
      // Captured only once the drag has begun: the viewport then gets the pointer's events even
      // outside its box, while a plain tap is left to the button.
      viewport.current?.setPointerCapture?.(event.pointerId);
    }
    d.tracker.add(event.clientX, event.timeStamp);
    // Dragging left raises the position: from page 1 in a 300 px viewport, a `dx` of -90 gives
    // 1.3.
    position.current = d.startPosition - dx / width;
    place();
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = undefined;
    setTouching(false);
    // A cancelled pointer tells no position of its own.
    if (event.type === 'pointerup') d.tracker.add(event.clientX, event.timeStamp);
    const width = viewport.current?.clientWidth ?? 0;
    const startPage = Math.round(d.startPosition);
    // The click that may follow the release would open the banner; the flag holds it back until
    // the next pointer down.
    if (d.moved) suppressTap.current = true;
    // The second condition covers a tap that caught a move halfway: stopped at 1.4, the start page
    // is 1 and the carousel glides back to it instead of staying between pages.
    if (d.moved || position.current !== startPage) {
      // The sign turns with the position's: a finger at -0.6 px per ms over 300 px makes 0.002
      // pages per ms, above the fling threshold of 0.0015, so the next page is the target.
      const velocity = width > 0 ? -d.tracker.velocity() / width : 0;
      animateTo(settleTarget(startPage, position.current, velocity), settleMs);
    }
  };

  return (
    <div
      ref={viewport}
      className="qlr-banner__viewport"
      style={{ aspectRatio: ratio }}
      data-testid="banner-carousel"
      data-playing={playing && !touching}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {entries.map((entry, i) => (
        <div
          key={i}
          ref={(el) => {
            // React passes null when a page is removed; `place` skips such slots.
            pages.current[i] = el;
          }}
          className="qlr-banner__page"
          data-testid="banner-page"
        >
          <BannerCell
            entry={entry}
            onTap={(tapped) => {
              if (!suppressTap.current) onTap(tapped);
            }}
          />
        </div>
      ))}
    </div>
  );
}
