import { slidPlacement, type FlipMode } from './flipMode';

/** Both pages of a moving pair slide together. */
export const slideFlip: FlipMode = { type: 3, draggable: true, place: slidPlacement };
