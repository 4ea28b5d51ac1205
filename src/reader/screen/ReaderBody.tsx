import { useEffect, useRef, useState, type PointerEvent } from 'react';
import type { BookshelfRepository } from '../../library';
import { clock, spawn } from '../../platform';
import {
  AfterFirstFrame,
  useAppLifecycle,
  useBackHandler,
  useBookshelfRepository,
  useNotifier,
  useOptionalAppNavigation,
  useRoute,
  useSelector,
} from '../../ui';
import { flipModeOf } from '../flip';
import { ReaderMenu } from '../menu';
import { ReaderPageView } from './ReaderPageView';
import { readerSettingsOf } from '../readerSettingsHolder';
import { buildReaderPage, readerSlotKey } from './buildReaderPage';
import { buildReaderStatusPage } from './pages';
import {
  ReaderBodyContext,
  readerControllerOf,
  useReaderScreenState,
  useReaderBody,
  useReaderServices,
  type ReaderBodyScope,
} from './readerContext';
import { readScreenMetrics } from './screenMetrics';
import { SelectableTextRegistry } from './selectableTexts';
import { tapAction, tapTarget } from './tapAction';

/** Milliseconds after a size change before the window is typeset again. */
export const resizeRetypesetDelayMs = 10;

/** The pages of the reading window, turned by a finger in the chosen flip mode or by side taps. */
export function ReaderPager() {
  const controller = useNotifier(readerControllerOf());
  const services = useReaderServices();
  const body = useReaderBody();
  const flip = flipModeOf(useSelector(readerSettingsOf(), (s) => s.flipType));
  const toolbarShown = useSelector(useReaderScreenState(), (s) => s.selectionToolbarShown);
  const pager = controller.pageController;
  // The pages moving, under a finger or by a jump, end every selection, the leaving page's too.
  useEffect(() => {
    if (!pager) return;
    let last = pager.page;
    const moved = () => {
      if (pager.page === last) return;
      last = pager.page;
      body.selectableTexts.collapseAll();
    };
    pager.addListener(moved);
    return () => pager.removeListener(moved);
  }, [pager, body]);
  if (!pager) return null;
  const scrollable = flip.draggable && !controller.isPagingLocked && !toolbarShown;
  return (
    <ReaderPageView
      pager={pager}
      pageCount={controller.windowPageCount}
      pageKey={(index) => readerSlotKey(controller, index)}
      buildPage={(index) => buildReaderPage(controller, index)}
      flip={flip}
      scrollable={scrollable}
      frames={services.frames}
      now={services.now}
      onGesture={(gesture) => (body.gesture = gesture)}
      onDragStart={() => {
        // The finger moves the page: no press under it may still become a long press.
        body.selectableTexts.cancelPresses();
        body.selectableTexts.collapseAll();
      }}
    />
  );
}

/** The body by status; opening starts after its first frame, once, whatever the status does meanwhile. */
export function ReaderBody() {
  const controller = readerControllerOf();
  const services = useReaderServices();
  const status = useSelector(controller, (c) => c.status);
  const startReading = () => {
    spawn(controller.open(), 'open book');
    const key = controller.bookKey;
    if (key) services.trackEvent('open_book', { book_id: key.bookid });
  };
  return (
    <AfterFirstFrame callback={startReading}>
      {status === 'success' ? <ReaderPager /> : buildReaderStatusPage(status)}
    </AfterFirstFrame>
  );
}

/** A warm veil over everything while eye care is on; it never takes a touch. */
export function EyeCareOverlay() {
  const eyeCare = useSelector(readerSettingsOf(), (s) => s.eyeCare ?? false);
  return (
    <div
      className="qlr-reader__veil qlr-reader__eye-care"
      data-testid="eye-care-overlay"
      data-on={eyeCare ? 'true' : 'false'}
      style={{ background: eyeCare ? 'rgba(96, 22, 2, 0.2)' : 'rgba(96, 22, 2, 0)' }}
    />
  );
}

/**
 * The menu layer: the menu while it shows, when a back request closes the reader at once; else nothing but
 * the back key's handling, which ends a selection and lets the reader close.
 */
function MenuLayer({ openCatalogue }: { openCatalogue: () => void }) {
  const controller = readerControllerOf();
  const services = useReaderServices();
  const { selectableTexts } = useReaderBody();
  const screen = useReaderScreenState();
  const shown = useSelector(screen, (s) => s.menuType) === 'main';
  useBackHandler(() => {
    // Closing a selection first; the key then closes the reader.
    selectableTexts.collapseAll();
    return true;
  }, !shown);
  return shown ? (
    <ReaderMenu
      controller={controller}
      screen={screen}
      settings={readerSettingsOf()}
      device={services.brightness}
      wakeLock={services.wakeLock}
      platform={services.platform()}
      openCatalogue={openCatalogue}
    />
  ) : null;
}

/**
 * Saves the reading position when the app goes inactive or the page is hidden or unloaded over the reader,
 * and when the reader is covered or closed. Those about to lose the page write at once.
 */
function useProgressSaves() {
  const controller = readerControllerOf();
  const services = useReaderServices();
  const route = useRoute();
  const navigation = useOptionalAppNavigation();
  const repository = useBookshelfRepository<BookshelfRepository>();
  const latestRepository = useRef(repository);
  latestRepository.current = repository;
  useAppLifecycle((state) => {
    if (state !== 'inactive' || (route && !route.isCurrent)) return;
    void controller.persistProgress(true);
  }, services.lifecycle);
  useEffect(
    () =>
      services.onPageHidden(() => {
        if (!route || route.isCurrent) void controller.persistProgress(true);
      }),
    [services, route, controller],
  );
  useEffect(() => {
    const observer = navigation?.routeObserver;
    if (!observer || !route) return;
    const aware = {
      didPushNext: () => void controller.persistProgress(),
      didPop: () => {
        // Taken now: the screen may be gone when the save ends.
        const shelf = latestRepository.current;
        const bookId = controller.book?.id;
        spawn(
          controller.persistProgress().then(() => (bookId ? shelf.refreshBook(bookId) : undefined)),
          'reading position',
        );
      },
    };
    observer.subscribe(aware, route);
    return () => observer.unsubscribe(aware);
  }, [navigation, route, controller]);
}

/** Waits 10 ms after each size change, then hands the controller the new metrics and retypesets. */
function useRetypesetOnResize(element: { readonly current: HTMLElement | null }) {
  const controller = readerControllerOf();
  useEffect(() => {
    const target = element.current;
    if (!target || typeof ResizeObserver !== 'function') return;
    let last: { width: number; height: number } | undefined;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const observer = new ResizeObserver(() => {
      const size = { width: target.clientWidth, height: target.clientHeight };
      const changed = last && (last.width !== size.width || last.height !== size.height);
      last = size;
      if (!changed) return;
      const timer = clock.setTimeout(() => {
        timers.delete(timer);
        controller.screenMetrics = readScreenMetrics(target);
        spawn(controller.retypesetAll(), 'retypeset');
      }, resizeRetypesetDelayMs);
      timers.add(timer);
    });
    observer.observe(target);
    return () => {
      observer.disconnect();
      timers.forEach((timer) => clock.clearTimeout(timer));
    };
  }, [controller, element]);
}

/**
 * The reader's body: the pages or a status page, the eye-care veil and the menu layer. It owns the one tap
 * handler, the list of selectable page texts and the saves of the reading position.
 */
export function ReaderFrame({ openCatalogue = () => {} }: { openCatalogue?: () => void }) {
  const controller = readerControllerOf();
  const screen = useReaderScreenState();
  const root = useRef<HTMLDivElement>(null);
  const tapConsumed = useRef(false);
  const [scope] = useState<ReaderBodyScope>(() => {
    const made: ReaderBodyScope = {
      selectableTexts: new SelectableTextRegistry(),
      gesture: undefined,
      handleReaderTap: (globalX) => {
        if (tapConsumed.current) {
          tapConsumed.current = false;
          return;
        }
        const element = root.current;
        const width = controller.screenMetrics?.size.width ?? element?.clientWidth ?? 0;
        const rtl = element ? getComputedStyle(element).direction === 'rtl' : false;
        // The window's queries hold only while it shows a book: a status page has no window.
        const reading = controller.status === 'success';
        const action = tapAction(
          globalX,
          width,
          rtl,
          controller.status,
          reading && controller.isPagingLocked,
          reading && controller.hasNextPage,
          reading && !controller.isCoverSlot(controller.index),
        );
        const pager = controller.pageController;
        if (action === 'menu') {
          screen.setMenuType('main');
          void controller.persistProgress();
        } else if (action !== 'none' && pager) {
          made.gesture?.stopSettle();
          pager.jumpToPage(tapTarget(pager.page, action, controller.windowPageCount));
        }
      },
    };
    return made;
  });
  useProgressSaves();
  useRetypesetOnResize(root);
  const onPointerDownCapture = (event: PointerEvent<HTMLDivElement>) => {
    tapConsumed.current = scope.selectableTexts.anySelectedShown();
    scope.selectableTexts.collapseOutside(event.clientX, event.clientY);
  };
  return (
    <ReaderBodyContext.Provider value={scope}>
      <div ref={root} className="qlr-reader__body" onPointerDownCapture={onPointerDownCapture}>
        <ReaderBody />
        <EyeCareOverlay />
        <MenuLayer openCatalogue={openCatalogue} />
      </div>
    </ReaderBodyContext.Provider>
  );
}
