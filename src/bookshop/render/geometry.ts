// Sizes of the module views, from the screen width W (also when the list is narrower).

/** Width over height of the banner block: a 2.5 : 1 image 30 narrower than the screen, plus 10 of margins. */
export function bannerAspectRatio(screenWidth: number): number {
  return screenWidth / ((screenWidth - 30) / 2.5 + 10);
}

/** The banner image inside its cell: 15 in from the sides, 5 from the top and bottom. */
export function bannerImageSize(screenWidth: number): { width: number; height: number } {
  return { width: screenWidth - 30, height: screenWidth / bannerAspectRatio(screenWidth) - 10 };
}

export interface CoverGridGeometry {
  readonly coverWidth: number;
  readonly nameSize: number;
  /** Between two covers of a row; the covers then fill the width inside 15 of padding exactly. */
  readonly spacing: number;
}

/** Covers 90 wide in 3 columns and 75 in 4, narrower when the screen is too narrow for them. */
export function coverGridGeometry(screenWidth: number, columns: number): CoverGridGeometry {
  const coverWidth = Math.max(
    0,
    Math.min(columns === 3 ? 90 : 75, (screenWidth - 15 * (columns + 1)) / columns),
  );
  return {
    coverWidth,
    nameSize: columns === 3 ? 14 : 12,
    spacing: columns > 1 ? (screenWidth - 30 - coverWidth * columns) / (columns - 1) : 0,
  };
}

/** Cells sharing the screen's width evenly (text links, tab links). */
export function cellWidth(screenWidth: number, cells: number): number {
  return screenWidth / Math.max(1, cells);
}

/** Hours, minutes and seconds of a count-down's clock face, two digits each; none below one whole second. */
export function countdownFace(remainingMs: number): [string, string, string] | undefined {
  const seconds = Math.floor(remainingMs / 1000);
  if (!(seconds >= 1)) return undefined;
  const two = (n: number) => String(n).padStart(2, '0');
  return [two(Math.floor(seconds / 3600) % 24), two(Math.floor(seconds / 60) % 60), two(seconds % 60)];
}

export const bookBarExpandedHeight = 218;
export const bookBarToolbarHeight = 56;

/** How far the bar has collapsed: 0 fully open, 1 down to its toolbar. */
export function barCollapseFraction(scrolled: number, expandedHeight = bookBarExpandedHeight): number {
  const range = expandedHeight - bookBarToolbarHeight;
  return range > 0 ? Math.min(1, Math.max(0, scrolled / range)) : 1;
}

/** The bar's title shows only over the last fifth of the collapse. */
export function barTitleOpacity(collapse: number): number {
  return Math.min(1, Math.max(0, (collapse - 0.8) * 5));
}

/** The background fades out while the last toolbar's height of the range collapses, as app bars do. */
export function barBackgroundOpacity(collapse: number, expandedHeight = bookBarExpandedHeight): number {
  const range = expandedHeight - bookBarToolbarHeight;
  const fadeStart = Math.max(0, 1 - bookBarToolbarHeight / range);
  return 1 - Math.min(1, Math.max(0, (collapse - fadeStart) / (1 - fadeStart)));
}
