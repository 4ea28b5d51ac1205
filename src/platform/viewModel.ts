type Listener = () => void;

/** A listenable object; views bind to it with `useSyncExternalStore`. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();

  /** Subscribe form that `useSyncExternalStore` expects. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  protected notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** Base of screen models, loaders and repositories: silent once disposed, so late results do no harm. */
export class ViewModelBase extends ChangeNotifier {
  private disposedFlag = false;

  get disposed(): boolean {
    return this.disposedFlag;
  }

  notifyIfActive(): void {
    if (!this.disposedFlag) this.notifyListeners();
  }

  override dispose(): void {
    this.disposedFlag = true;
    super.dispose();
  }
}

/** One value that tells its listeners when it changes. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}
