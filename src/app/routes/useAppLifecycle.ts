import { useEffect, useRef } from 'react';
import { appLifecycle, type AppLifecycle, type AppLifecycleListener } from './appLifecycle';

/** Observes the application lifecycle from mount to unmount; the latest listener is the one called. */
export function useAppLifecycle(
  listener: AppLifecycleListener,
  lifecycle: AppLifecycle = appLifecycle,
): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => lifecycle.addObserver((state) => latest.current(state)), [lifecycle]);
}
