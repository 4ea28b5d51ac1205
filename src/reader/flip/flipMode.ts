/** Where one page of the pager stands while the pager is at a (fractional) page. */
export interface PagePlacement {
  /** The page's box, from the pager's left edge, in pixels. */
  readonly x: number;
  /** The page's content inside its clipped box. */
  readonly contentX: number;
  /** A shadow along the box's left edge, where a moving page covers it. */
  readonly shadow: boolean;
}

/** One way of turning pages: whether a finger moves them, and where each page stands. */
export interface FlipMode {
  readonly type: number;
  readonly draggable: boolean;
  /** `width` 0 means not laid out yet: pages then stand untransformed. */
  place(index: number, page: number, width: number): PagePlacement;
}

/** Side by side, moving together: the page view's own placement. */
export function slidPlacement(index: number, page: number, width: number): PagePlacement {
  return { x: (index - page) * width, contentX: 0, shadow: false };
}
