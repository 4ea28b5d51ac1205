/** The delete action takes this share of the row's width. */
export const swipeActionShare = 0.32;

export function revealedOffset(rowWidth: number): number {
  return rowWidth * swipeActionShare;
}

/** Whether a row let go at `offset` (≤ 0) rests open: past half of the action's width. */
export function settleSwipe(offset: number, rowWidth: number): boolean {
  return -offset > revealedOffset(rowWidth) / 2;
}
