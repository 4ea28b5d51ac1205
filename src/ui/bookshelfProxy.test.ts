/*
 * Drives the shelf proxy with a fake account and fake repositories that count their calls. Reading
 * proxy.current has a side effect the cases rely on: it creates the first repository and starts
 * listening to the account. A later account change then makes the proxy compare owners and, if
 * they differ, swap repositories. The array of made repositories shows how many were created and
 * in which order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onReportedError, setErrorLogQuiet } from '../platform';
import { ChangeNotifier } from '../platform';
import { BookshelfProxy, type OwnedRepository } from './bookshelfProxy';

/**
 * Stores the id before notifying, because the proxy asks for the owner from inside the
 * notification.
 */
class FakeAccount extends ChangeNotifier {
  userId: string | undefined;
  change(userId: string | undefined) {
    this.userId = userId;
    this.notifyListeners();
  }
}

class FakeRepository implements OwnedRepository {
  disposed = false;
  loads = 0;
  pushChecks = 0;
  constructor(
    readonly ownerId: string,
    private readonly failLoad = false,
  ) {}
  async load() {
    this.loads++;
    if (this.failLoad) throw new Error('load failed');
  }
  async checkPushListUrl() {
    this.pushChecks++;
  }
  dispose() {
    this.disposed = true;
  }
}

/**
 * Assigns the starting id directly, without a notification, so the proxy first learns of it when
 * current is read.
 */
function setUp(userId?: string, failLoad = false) {
  const account = new FakeAccount();
  account.userId = userId;
  const made: FakeRepository[] = [];
  const proxy = new BookshelfProxy(
    {
      addListener: (l) => account.addListener(l),
      removeListener: (l) => account.removeListener(l),
      ownerId: () => account.userId,
    },
    (owner) => {
      const repository = new FakeRepository(owner, failLoad);
      made.push(repository);
      return repository;
    },
  );
  return { account, made, proxy };
}

// Runs even when an assertion fails, so the quiet log of the load-failure case does not reach the
// next one.
afterEach(() => setErrorLogQuiet(false));

describe('per-user bookshelf', () => {
  it.each([
    ['nobody signed in', undefined, 'Anonymous'],
    ['an empty id', '', 'Anonymous'],
    ['a signed-in user', 'u42', 'u42'],
  ])('the first shelf of %s belongs to %s and is left for the start-up to load', (_, userId, owner) => {
    const { proxy, made } = setUp(userId);
    expect(proxy.current.ownerId).toBe(owner);
    expect(proxy.current).toBe(made[0]);
    expect(made[0].loads).toBe(0);
  });

  it('keeps the shelf while the account notifies for the same user', () => {
    const { account, proxy, made } = setUp('u1');
    // This read is needed: before it the proxy does not follow the account, and the changes below
    // would test nothing.
    const first = proxy.current;
    account.change('u1');
    account.change('u1');
    expect(proxy.current).toBe(first);
    expect(made).toHaveLength(1);
  });

  it('gives a new user a new, loaded shelf, disposes the old one and tells listeners', async () => {
    const { account, proxy } = setUp(undefined);
    const first = proxy.current as FakeRepository;
    const heard = vi.fn();
    proxy.addListener(heard);
    account.change('u7');
    const second = proxy.current as FakeRepository;
    expect(second).not.toBe(first);
    expect(second.ownerId).toBe('u7');
    expect(first.disposed).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
    // The swap is synchronous, but the load and the push-list check finish in later microtasks, so
    // this has to wait.
    await vi.waitFor(() => expect(second.pushChecks).toBe(1));
    expect(second.loads).toBe(1);
  });

  it('skips the push-list check when the load fails and reports the failure', async () => {
    setErrorLogQuiet(true);
    const errors: unknown[] = [];
    const off = onReportedError((e) => errors.push(e));
    const { account, proxy } = setUp('a', true);
    // Creates the shelf for "a" without loading it. Only the shelf for "b" is loaded, and fails,
    // which is why exactly one error is expected.
    void proxy.current;
    account.change('b');
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect((proxy.current as FakeRepository).pushChecks).toBe(0);
    off();
  });

  it('signing out returns to the anonymous shelf', () => {
    const { account, proxy } = setUp('u1');
    void proxy.current;
    account.change(undefined);
    expect(proxy.current.ownerId).toBe('Anonymous');
  });

  it('stops following the account once disposed', () => {
    const { account, proxy, made } = setUp('u1');
    void proxy.current;
    proxy.dispose();
    expect(made[0].disposed).toBe(true);
    // The listener added by the first read of current must be gone, or the account would keep the
    // disposed proxy reachable.
    expect(account.hasListeners).toBe(false);
  });
});
