import { ChangeNotifier } from '../../platform';

/** The home pager's position: 0 bookshop, 1 bookshelf, 2 profile. Pages change only through it. */
export class HomePageController extends ChangeNotifier {
  private current: number | undefined;

  constructor(readonly initialPage: number) {
    super();
  }

  /** The page shown; the initial page until the pager has laid out. */
  get page(): number {
    return this.current ?? this.initialPage;
  }

  get hasPage(): boolean {
    return this.current !== undefined;
  }

  /** Called by the pager once it has laid out. */
  attach(): void {
    this.current ??= this.initialPage;
  }

  jumpToPage(index: number): void {
    if (this.current === index) return;
    this.current = index;
    this.notifyListeners();
  }
}
