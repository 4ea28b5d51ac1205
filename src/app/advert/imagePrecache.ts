import { sleep } from '../../platform';

const retries = 3;
const retryDelayMs = 100;
/** Decoded images kept alive so the advert screen draws from memory; a handful of adverts at most. */
const keptImages = new Map<string, HTMLImageElement>();
const keptLimit = 16;

function loadOnce(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.decoding = 'async';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`Image failed to load: ${url}`));
    image.src = url;
  });
}

/** Fetches and decodes an advert image ahead of its showing, with three retries 100 ms apart. */
export async function precacheImage(url: string): Promise<void> {
  if (!url || typeof Image === 'undefined') return;
  for (let attempt = 0; ; attempt++) {
    try {
      const image = await loadOnce(url);
      keptImages.delete(url);
      keptImages.set(url, image);
      if (keptImages.size > keptLimit) keptImages.delete(keptImages.keys().next().value!);
      return;
    } catch (error) {
      if (attempt >= retries) throw error;
      await sleep(retryDelayMs);
    }
  }
}

/** How many decoded advert images are held in memory. */
export function keptImageCount(): number {
  return keptImages.size;
}

/** Lets go of every decoded advert image, so clearing the cache frees their memory. */
export function releaseKeptImages(): void {
  keptImages.clear();
}
