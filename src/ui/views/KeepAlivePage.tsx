import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

/** A page's request to be kept while it is scrolled out of view; the scope may release it. */
export interface RetentionHandle {
  readonly released: boolean;
  release(): void;
}

/** Offered by a pager or list that can keep its hidden pages mounted. */
export interface RetentionScope {
  requestRetention(handle: RetentionHandle): void;
}

export const RetentionScopeContext = createContext<RetentionScope | undefined>(undefined);

export class KeepAliveHandle implements RetentionHandle {
  private done = false;
  constructor(private readonly onRelease?: () => void) {}
  get released(): boolean {
    return this.done;
  }
  release(): void {
    if (this.done) return;
    this.done = true;
    this.onRelease?.();
  }
}

/** A page that asks its pager to keep it; after the pager released it, the next build asks again. */
export function KeepAlivePage({ children }: { children: ReactNode }) {
  const scope = useContext(RetentionScopeContext);
  const [generation, setGeneration] = useState(0);
  const [handle, setHandle] = useState<KeepAliveHandle | undefined>(undefined);
  useEffect(() => {
    if (!scope) return;
    if (handle && !handle.released) return;
    const next = new KeepAliveHandle(() => setGeneration((g) => g + 1));
    scope.requestRetention(next);
    setHandle(next);
  }, [scope, handle, generation]);
  return <>{children}</>;
}
