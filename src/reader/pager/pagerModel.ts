import { ChangeNotifier } from '../../platform';

/** How far past its last reported page the position must be before the nearest page is reported. */
export const pageReportDistance = 0.91;

export interface PagerModelOptions {
  /** The page shown first, and the first one counted as reported. */
  readonly initialPage: number;
  /** Told of the whole page the pager has reached. */
  readonly onPageChanged?: (page: number) => void;
}

/**
 * The position of a horizontal pager in pages, fractional while a page moves. Listeners hear every
 * position change; `onPageChanged` hears only a reached page: the nearest whole page once the position is
 * at least 0.91 of a page away from the last page reported, so a drag that springs back from half-way is
 * never reported, while a jump (a whole page) is reported at once.
 */
export class PagerModel extends ChangeNotifier {
  readonly initialPage: number;
  private position: number;
  private reported: number;
  private readonly onPageChanged: ((page: number) => void) | undefined;

  constructor(options: PagerModelOptions) {
    super();
    this.initialPage = options.initialPage;
    this.position = options.initialPage;
    this.reported = options.initialPage;
    this.onPageChanged = options.onPageChanged;
  }

  /** The current position in pages; whole at rest. */
  get page(): number {
    return this.position;
  }

  /** The page last handed to `onPageChanged` (the initial page until then). */
  get lastReportedPage(): number {
    return this.reported;
  }

  /** Shows the page at once, without animation. */
  jumpToPage(page: number): void {
    this.moveTo(page);
  }

  /** A new position while a page moves (a drag or an animation step); whole pages are reported by the rule. */
  moveTo(position: number): void {
    if (position === this.position) return;
    this.position = position;
    this.notifyListeners();
    this.reportReachedPage();
  }

  private reportReachedPage(): void {
    const nearest = Math.round(this.position);
    if (nearest === this.reported) return;
    if (Math.abs(this.position - this.reported) < pageReportDistance) return;
    this.reported = nearest;
    this.onPageChanged?.(nearest);
  }
}
