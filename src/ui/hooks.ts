import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../platform';

/** Rebuilds on every notification of the model. */
export function useNotifier<T extends ChangeNotifier>(model: T): T {
  const version = useRef(0);
  const getSnapshot = useCallback(() => version.current, []);
  const subscribe = useCallback(
    (onChange: () => void) =>
      model.subscribe(() => {
        version.current++;
        onChange();
      }),
    [model],
  );
  useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return model;
}

/** Rebuilds only when the selected value changes by `equals` (default `Object.is`). */
export function useSelector<T extends ChangeNotifier, R>(
  model: T,
  select: (model: T) => R,
  equals: (a: R, b: R) => boolean = Object.is,
): R {
  const cache = useRef<{ value: R } | undefined>(undefined);
  const selectRef = useRef(select);
  selectRef.current = select;
  const getSnapshot = useCallback((): R => {
    const next = selectRef.current(model);
    if (cache.current && equals(cache.current.value, next)) return cache.current.value;
    cache.current = { value: next };
    return next;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);
  return useSyncExternalStore(model.subscribe, getSnapshot, getSnapshot);
}

/** Compares two tuples element by element. */
export function shallowEqualArrays<T extends readonly unknown[]>(a: T, b: T): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

/** A box holding the value of the latest render, for callbacks registered once that must call the newest one. */
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return latest;
}

/** Whether the view is still mounted, for work that finishes after an await. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
