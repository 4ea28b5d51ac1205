import { anonymousOwnerId } from '../library';
import { spawn } from '../platform';
import { ChangeNotifier } from '../platform';

/** What the proxy needs of a repository. */
export interface OwnedRepository {
  readonly ownerId: string;
  load(): Promise<void>;
  checkPushListUrl(): Promise<void>;
  dispose(): void;
}

/** What the proxy needs of the account model: notifications and the signed-in user's id. */
export interface OwnerSource {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  ownerId(): string | undefined;
}

/**
 * Gives each signed-in user (or "Anonymous") a shelf of their own. The first repository is made empty and
 * left for the start-up to load; one made for a new owner later is loaded here, and the one it replaces is
 * disposed. Listeners hear of every replacement.
 */
export class BookshelfProxy<R extends OwnedRepository> extends ChangeNotifier {
  private repository: R | undefined;
  private readonly onAccountChanged = () => this.update();

  constructor(
    private readonly owners: OwnerSource,
    private readonly create: (ownerId: string) => R,
  ) {
    super();
  }

  get current(): R {
    if (!this.repository) {
      this.repository = this.create(this.owner());
      this.owners.addListener(this.onAccountChanged);
    }
    return this.repository;
  }

  private owner(): string {
    return this.owners.ownerId() || anonymousOwnerId;
  }

  private update(): void {
    const owner = this.owner();
    const previous = this.repository;
    if (previous && previous.ownerId === owner) return;
    const next = this.create(owner);
    this.repository = next;
    spawn(
      next.load().then(() => next.checkPushListUrl()),
      'bookshelf load',
    );
    previous?.dispose();
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.repository) this.owners.removeListener(this.onAccountChanged);
    this.repository?.dispose();
    this.repository = undefined;
    super.dispose();
  }
}
