import type { ReactNode } from 'react';
import type { NavigatorState } from './navigatorState';
import { Route } from './route';

export interface DialogOptions {
  /** A tap outside the dialog closes it (through the back handlers). */
  barrierDismissible?: boolean;
}

/** Shows a dialog as an unnamed route on the same stack; resolves with the result it is popped with. */
export function showDialog<T = unknown>(
  navigator: NavigatorState,
  build: (route: Route) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return navigator.push(
    new Route<T>({ transition: 'dialog', build, barrierDismissible: options.barrierDismissible ?? false }),
  );
}
