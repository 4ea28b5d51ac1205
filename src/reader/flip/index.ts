import { CoverFlipTransform } from './cover';
import type { FlipMode } from './flipMode';
import { noFlip } from './none';
import { slideFlip } from './slide';

export type { FlipMode };

/** The mode of a stored flip type: 1 cover, 5 none, 3 and anything else slide. */
export function flipModeOf(flipType: number | undefined): FlipMode {
  if (flipType === CoverFlipTransform.type) return CoverFlipTransform;
  if (flipType === noFlip.type) return noFlip;
  return slideFlip;
}
