import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { useSelector } from '../hooks';
import { useRoute } from '../navigation/navigationContext';
import type { ChangeNotifier } from '../../platform';
import { appLifecycle, type AppLifecycle } from './appLifecycle';
import { LifecyclePageViewState, type LifecycleTab, type PageLifecycleRouteObserver } from './pageLifecycle';
import type { RouteVisibilityCallbacks } from './routeVisibility';

/** The pager's position; pages change only through it. */
export interface PagerController extends ChangeNotifier {
  readonly page: number;
  readonly initialPage: number;
  /** Told once the pager is laid out. */
  attach?(): void;
}

interface PagerSlot {
  state: LifecyclePageViewState;
  index: number;
}

/** The page of an enclosing lifecycle pager that a view stands in. */
const PagerSlotContext = createContext<PagerSlot | undefined>(undefined);

export interface LifecyclePageViewProps {
  tabs: readonly LifecycleTab[];
  controller: PagerController;
  pageTracking: RouteVisibilityCallbacks;
  observer: PageLifecycleRouteObserver;
  lifecycle?: AppLifecycle;
}

/**
 * A pager whose pages stay mounted while hidden and whose visible page is tracked like a route: it starts
 * and stops with tab changes, with its route being covered and uncovered, and with the app's foreground.
 */
export function LifecyclePageView({
  tabs,
  controller,
  pageTracking,
  observer,
  lifecycle = appLifecycle,
}: LifecyclePageViewProps) {
  const route = useRoute();
  const slot = useContext(PagerSlotContext);
  const [state] = useState(
    () => new LifecyclePageViewState(pageTracking, tabs, Math.round(controller.initialPage)),
  );
  const current = useSelector(controller, (c) => Math.round(c.page));
  // A page is built when first shown and kept from then on.
  const [built] = useState(() => new Set<number>());
  built.add(current);

  useEffect(() => {
    state.resolve(route, observer, slot?.state, slot?.index);
  }, [state, route, observer, slot]);
  useEffect(() => () => state.dispose(), [state]);
  useEffect(() => lifecycle.addObserver((s) => state.lifecycleChanged(s)), [state, lifecycle]);
  useEffect(() => {
    controller.attach?.();
    const onChange = () => state.pageChanged(Math.round(controller.page));
    controller.addListener(onChange);
    onChange();
    return () => controller.removeListener(onChange);
  }, [state, controller]);

  return (
    <div className="qlr-lifecycle-pager" style={{ position: 'relative', width: '100%', height: '100%' }}>
      {tabs.map((tab, index) => (
        <div
          key={tab.path}
          data-page-path={tab.path}
          hidden={index !== current}
          style={{
            position: 'absolute',
            inset: 0,
            display: index === current ? 'flex' : 'none',
            flexDirection: 'column',
          }}
        >
          {built.has(index) && (
            <PageSlot state={state} index={index}>
              <tab.builder />
            </PageSlot>
          )}
        </div>
      ))}
    </div>
  );
}

function PageSlot({ state, index, children }: PagerSlot & { children: ReactNode }) {
  const [value] = useState(() => ({ state, index }));
  return <PagerSlotContext.Provider value={value}>{children}</PagerSlotContext.Provider>;
}
