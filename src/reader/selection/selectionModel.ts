import { ChangeNotifier } from '../../platform';
import type { TextMeasurer, TypesetPage } from '../typeset';
import {
  boundaryAtPoint,
  characterAtPoint,
  placePageLines,
  selectionEndpoints,
  selectionRects,
  type PlacedLine,
  type Point,
  type Rect,
  type SelectionEndpoint,
} from './geometry';
import {
  collapsedSelection,
  isCollapsed,
  pageRichText,
  pageTextPieces,
  selectedPassageText,
  selectionEnd,
  selectionStart,
  titlePlaceholder,
  type TextSelection,
} from './pageText';
import { snapOffset, wordRangeAt, wordsBetween } from './words';

export type HandleSide = 'start' | 'end';

/** What a toolbar entry acts on. */
export interface SelectionDelegate {
  /** The selection as it is now. */
  readonly selection: TextSelection;
  /** The page text the selection covers. */
  passage(selection?: TextSelection): string;
  /** Collapses the selection at offset 0, so it disappears. */
  collapse(): void;
  hideToolbar(): void;
}

/**
 * The selection of one text page: offsets into the page's rich text (segments joined by "\n", the title
 * one character), the toolbar's showing, and the drag of a handle. Whether the toolbar shows is reported
 * on every change, and as hidden when the page goes.
 */
export class PageSelectionModel extends ChangeNotifier implements SelectionDelegate {
  private placed: readonly PlacedLine[] | undefined;
  private pageText: string | undefined;
  private current: TextSelection = collapsedSelection;
  private shown = false;
  private dragged: HandleSide | undefined;

  constructor(
    readonly page: TypesetPage,
    private readonly measurer: TextMeasurer,
    private readonly onToolbarShown: (shown: boolean) => void = () => {},
  ) {
    super();
  }

  /**
   * Where every character of the page sits. Measured at the first press that needs it: a page is built
   * on each turn, and almost none is ever selected.
   */
  get lines(): readonly PlacedLine[] {
    return (this.placed ??= placePageLines(this.page, this.measurer));
  }
  private get text(): string {
    return (this.pageText ??= pageRichText(pageTextPieces(this.page)));
  }

  get selection(): TextSelection {
    return this.current;
  }
  get richText(): string {
    return this.text;
  }
  get hasSelection(): boolean {
    return !isCollapsed(this.current);
  }
  get toolbarShown(): boolean {
    return this.shown;
  }
  get draggedHandle(): HandleSide | undefined {
    return this.dragged;
  }
  get rects(): Rect[] {
    return this.hasSelection ? selectionRects(this.lines, this.current) : [];
  }
  get endpoints(): readonly [SelectionEndpoint, SelectionEndpoint] | undefined {
    return this.hasSelection ? selectionEndpoints(this.lines, this.current) : undefined;
  }

  passage(selection: TextSelection = this.current): string {
    return selectedPassageText(this.page, selection);
  }

  /** The word under the point; the title whole; nothing on a mark or in blank space. */
  selectWordAt(point: Point): void {
    const at = characterAtPoint(this.lines, point);
    const word =
      at === undefined
        ? undefined
        : this.text[at] === titlePlaceholder
          ? { start: at, end: at + 1 }
          : wordRangeAt(this.text, at);
    this.hideToolbar();
    this.set(word ? { base: word.start, extent: word.end } : collapsedSelection);
  }

  selectWordsBetween(origin: Point, point: Point): void {
    const from = characterAtPoint(this.lines, origin) ?? boundaryAtPoint(this.lines, origin);
    const to = characterAtPoint(this.lines, point) ?? boundaryAtPoint(this.lines, point);
    if (from === undefined || to === undefined) return;
    const range = wordsBetween(this.text, from, to);
    this.set(to < from ? { base: range.end, extent: range.start } : { base: range.start, extent: range.end });
  }

  beginHandleDrag(side: HandleSide): void {
    this.dragged = side;
    this.hideToolbar();
    this.notifyListeners();
  }

  /** Moves one edge to the boundary nearest the point; at least one character stays selected. */
  dragHandle(point: Point): void {
    const side = this.dragged;
    const at = boundaryAtPoint(this.lines, point);
    if (!side || at === undefined || !this.hasSelection) return;
    const s = selectionStart(this.current);
    const e = selectionEnd(this.current);
    const offset = snapOffset(this.text, at);
    if (side === 'start') this.set({ base: e, extent: Math.min(offset, snapOffset(this.text, e - 1)) });
    else this.set({ base: s, extent: Math.max(offset, this.afterCharacter(s)) });
  }

  endHandleDrag(): void {
    this.dragged = undefined;
    this.showToolbar();
    this.notifyListeners();
  }

  showToolbar(): void {
    if (!this.hasSelection) return;
    this.shown = true;
    this.onToolbarShown(true);
    this.notifyListeners();
  }

  hideToolbar(): void {
    const was = this.shown;
    this.shown = false;
    this.onToolbarShown(false);
    if (was) this.notifyListeners();
  }

  collapse(): void {
    this.dragged = undefined;
    this.hideToolbar();
    this.set(collapsedSelection);
  }

  /** The page goes: its toolbar goes with it, and is reported hidden. */
  detach(): void {
    if (this.shown) this.onToolbarShown(false);
    this.shown = false;
    this.dragged = undefined;
  }

  private afterCharacter(offset: number): number {
    const code = this.text.codePointAt(offset);
    return offset + (code !== undefined && code > 0xffff ? 2 : 1);
  }

  private set(selection: TextSelection): void {
    const same = selection.base === this.current.base && selection.extent === this.current.extent;
    this.current = selection;
    if (!same) this.notifyListeners();
  }
}
