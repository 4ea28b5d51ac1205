import { slidPlacement, type FlipMode } from './flipMode';

/** No finger moves a page; taps jump. */
export const noFlip: FlipMode = { type: 5, draggable: false, place: slidPlacement };
