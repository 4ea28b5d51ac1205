import { useEffect, useState, type ReactNode } from 'react';
import { useLatest } from '../hooks';
import { appLifecycle, type AppLifecycle } from '../routes/appLifecycle';
import type { RouteVisibilityCallbacks } from '../routes/routeVisibility';
import { useRoute } from './navigationContext';
import type { Route } from './route';

export interface RoutePageProps {
  pageTracking: RouteVisibilityCallbacks;
  children: ReactNode;
  lifecycle?: AppLifecycle;
}

/**
 * The wrapper of every route's page. While its route is on top, the app leaving the foreground stops that
 * page's tracking and coming back starts it again.
 */
export function RoutePage({ pageTracking, children, lifecycle = appLifecycle }: RoutePageProps) {
  // Looked up once: the route that contains the page does not change.
  const [route] = useState<Route | undefined>(useRoute());
  const tracking = useLatest(pageTracking);
  useEffect(
    () =>
      lifecycle.addObserver((state) => {
        const own = route;
        if (!own?.isCurrent) return;
        if (state === 'resumed') tracking.current.onShown?.(own);
        else tracking.current.onHidden?.(own);
      }),
    [lifecycle, route, tracking],
  );
  return <>{children}</>;
}
