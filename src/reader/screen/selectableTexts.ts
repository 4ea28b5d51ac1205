/** A selectable text of a page, as the reader body sees it. */
export interface SelectablePageText {
  /** True when the selection covers at least one character. */
  hasSelection(): boolean;
  /** Whether a point (viewport pixels) lies inside the text's box on screen. */
  contains(x: number, y: number): boolean;
  /** Collapses the selection at offset 0, so it disappears. */
  collapse(): void;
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

  anySelected(): boolean {
    for (const text of this.texts) if (text.hasSelection()) return true;
    return false;
  }

  collapseOutside(x: number, y: number): void {
    for (const text of this.texts) if (text.hasSelection() && !text.contains(x, y)) text.collapse();
  }

  collapseAll(): void {
    for (const text of this.texts) if (text.hasSelection()) text.collapse();
  }
}
