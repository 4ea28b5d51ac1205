/** A selectable text of a page, as the reader body sees it. */
export interface SelectablePageText {
  /** True when the selection covers at least one character. */
  hasSelection(): boolean;
  /** Whether the text is on the page the reader sees (the pager's current page). */
  shown(): boolean;
  /** Whether a point (viewport pixels) lies inside the text's box on screen. */
  contains(x: number, y: number): boolean;
  /** Collapses the selection at offset 0, so it disappears. */
  collapse(): void;
  /** Gives up a press that has not yet become a long press: the finger is moving the page instead. */
  cancelPress(): void;
}

/**
 * The selectable texts of the pages currently built. Text pages register while mounted; the body reads
 * the list to keep a selection from fighting with page turns.
 */
export class SelectableTextRegistry {
  private readonly texts = new Set<SelectablePageText>();

  register(text: SelectablePageText): () => void {
    this.texts.add(text);
    return () => this.texts.delete(text);
  }

  /** A selection on the page the reader sees: the next tap only ends it. */
  anySelectedShown(): boolean {
    for (const text of this.texts) if (text.hasSelection() && text.shown()) return true;
    return false;
  }

  /** Ends every selection but one that the point lies in; a page off screen contains no point. */
  collapseOutside(x: number, y: number): void {
    for (const text of this.texts)
      if (text.hasSelection() && !(text.shown() && text.contains(x, y))) text.collapse();
  }

  collapseAll(): void {
    for (const text of this.texts) if (text.hasSelection()) text.collapse();
  }

  /** The pages move under the finger: no text may start a selection from this press. */
  cancelPresses(): void {
    for (const text of this.texts) text.cancelPress();
  }
}
