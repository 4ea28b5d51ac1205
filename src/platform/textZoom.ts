import { TextZoom } from '@capacitor/text-zoom';
import { spawn } from './errors';
import { isAndroid } from './platform';

let pins = 0;

/**
 * Android's web view scales page text with the system font size, but not canvas text, so a page measured
 * on a canvas would overflow when drawn. While anything holds a pin the zoom stays at 100 %; the last
 * release gives the reader's preferred zoom back. Elsewhere this does nothing.
 */
export function pinTextZoom(): () => void {
  if (!isAndroid()) return () => {};
  if (pins++ === 0) spawn(TextZoom.set({ value: 1 }), 'text zoom');
  let released = false;
  return () => {
    if (released) return;
    released = true;
    if (--pins === 0) spawn(restorePreferredZoom(), 'text zoom');
  };
}

async function restorePreferredZoom(): Promise<void> {
  const { value } = await TextZoom.getPreferred();
  if (pins === 0) await TextZoom.set({ value });
}
