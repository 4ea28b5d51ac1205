import { useEffect } from 'react';
import { useLatest } from '../hooks';
import { appLifecycle, type AppLifecycle, type AppLifecycleListener } from './appLifecycle';

/** Observes the application lifecycle from mount to unmount; the latest listener is the one called. */
export function useAppLifecycle(
  listener: AppLifecycleListener,
  lifecycle: AppLifecycle = appLifecycle,
): void {
  const latest = useLatest(listener);
  useEffect(() => lifecycle.addObserver((state) => latest.current(state)), [lifecycle, latest]);
}
