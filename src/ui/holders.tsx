import { createContext, useContext, useEffect, useState, type Context, type ReactNode } from 'react';

interface Disposable {
  dispose(): void;
}

/** Creates its value at the first lookup, not when the tree is built, and disposes it with its subtree. */
export class LazyHolder<T extends Disposable> {
  private value: T | undefined;
  private pendingDispose = false;

  constructor(private readonly create: () => T) {}

  get created(): boolean {
    return this.value !== undefined;
  }

  get(): T {
    return (this.value ??= this.create());
  }

  /** @internal the provider's mount: a remount right after an unmount keeps the value. */
  attach(): void {
    this.pendingDispose = false;
  }

  /** @internal the provider's unmount; deferred so that a remount in the same turn can cancel it. */
  detach(): void {
    this.pendingDispose = true;
    queueMicrotask(() => {
      if (!this.pendingDispose) return;
      this.value?.dispose();
      this.value = undefined;
    });
  }
}

interface HolderContext<T extends Disposable> {
  Context: Context<LazyHolder<T> | undefined>;
  /** The value, created on first use; the caller does not listen to it. */
  use(): T;
}

export function createHolderContext<T extends Disposable>(name: string): HolderContext<T> {
  const Context = createContext<LazyHolder<T> | undefined>(undefined);
  Context.displayName = name;
  return {
    Context,
    use() {
      const holder = useContext(Context);
      if (!holder) throw new Error(`No ${name} above this view.`);
      return holder.get();
    },
  };
}

/** Provides one lazily created value to the views below. */
export function HolderProvider<T extends Disposable>({
  of,
  create,
  children,
}: {
  of: HolderContext<T>;
  create: () => T;
  children: ReactNode;
}) {
  const [holder] = useState(() => new LazyHolder(create));
  useEffect(() => {
    holder.attach();
    return () => holder.detach();
  }, [holder]);
  return <of.Context.Provider value={holder}>{children}</of.Context.Provider>;
}
