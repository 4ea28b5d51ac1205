import { slidPlacement, type FlipMode, type PagePlacement } from './flipMode';

/**
 * The right page of a moving pair: its content is moved back by as much as its box slid, so it stays
 * still on screen and is uncovered by the page sliding away to its left; 0 for every other page.
 */
export function coverOffset(index: number, page: number, width: number): number {
  const d = page - index;
  return d > -1 && d < 0 ? d * width : 0;
}

/**
 * The left page of a moving pair slides over the right one, which stays still under a shadow along the
 * moving edge. Paging forward the current page slides off to the left; paging back the previous page
 * slides in from the left. At rest nothing is transformed.
 */
export const CoverFlipTransform: FlipMode = {
  type: 1,
  draggable: true,
  place(index: number, page: number, width: number): PagePlacement {
    const slid = slidPlacement(index, page, width);
    if (width <= 0) return slid;
    const contentX = coverOffset(index, page, width);
    return contentX === 0 ? slid : { ...slid, contentX, shadow: true };
  },
};
