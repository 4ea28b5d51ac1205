import { jsonResponse, type Handler, type StandIn } from '../standIn';
import { encodeAdvertList } from '../wire';

/** One advert as a test asks for it; image and link default to the stand-in's own advert files. */
export interface AdvertSpec {
  startTime: string;
  endTime?: string;
  displaySeconds?: number;
  /** Absolute, or a path on the stand-in; default the generated advert image. */
  imageUrl?: string;
  /** Action link or address; a path is made absolute on the stand-in. Default: the landing page. */
  link?: string;
}

interface AdvertState {
  adverts: AdvertSpec[];
  /** A result code other than 10000 answers the header alone. */
  code?: number;
  message?: string;
}

export const advertImagePath = '/files/advert/image.svg';
export const advertLandingPath = '/files/advert/landing.html';

const stateKey = 'advert';
const stateOf = (standIn: StandIn) => standIn.stateOf<AdvertState>(stateKey, () => ({ adverts: [] }));

function absolute(origin: string, address: string): string {
  return address.startsWith('/') ? origin + address : address;
}

export function encodeAdvertAnswer(state: AdvertState, origin: string): Uint8Array {
  const adverts = state.adverts.map((advert) => ({
    imageUrl: absolute(origin, advert.imageUrl ?? advertImagePath),
    startTime: advert.startTime,
    endTime: advert.endTime ?? '',
    displaySeconds: advert.displaySeconds ?? 5,
    link: absolute(origin, advert.link ?? advertLandingPath),
  }));
  return encodeAdvertList(
    adverts,
    state.code === undefined ? {} : { code: state.code, message: state.message },
  );
}

const act1012: Handler = (request, standIn) => ({
  body: encodeAdvertAnswer(stateOf(standIn), request.origin),
});

/** POST {adverts, code?, message?} replaces what act 1012 answers until the next reset. */
const configure: Handler = (request, standIn) => {
  if (request.method === 'POST') {
    const patch = JSON.parse(request.body.toString('utf8') || '{}') as Partial<AdvertState>;
    const state = stateOf(standIn);
    state.adverts = Array.isArray(patch.adverts) ? patch.adverts : [];
    state.code = patch.code;
    state.message = patch.message;
  }
  return jsonResponse(stateOf(standIn));
};

// Drawn by the browser, so the Chinese line uses the page's fonts; cacheable, so precaching is worth it.
const imageSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="2340" viewBox="0 0 1080 2340">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="#1e88e5"/><stop offset="1" stop-color="#64b5f6"/></linearGradient></defs>
<rect width="1080" height="2340" fill="url(#g)"/>
<circle cx="540" cy="980" r="260" fill="#ffffff" fill-opacity="0.18"/>
<text x="540" y="1010" font-size="120" text-anchor="middle" fill="#ffffff" font-family="Noto Sans CJK SC, sans-serif">新书上架</text>
<text x="540" y="1180" font-size="56" text-anchor="middle" fill="#ffffff" font-family="Noto Sans CJK SC, sans-serif">限时免费阅读</text>
</svg>`;

const landingHtml = `<!doctype html><html lang="zh"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>新书上架</title></head>
<body style="font-family:'Noto Sans CJK SC',sans-serif;margin:24px"><h1>新书上架</h1><p>限时免费阅读</p></body></html>`;

export function registerAdvert(standIn: StandIn): void {
  standIn.acts.set('1012', act1012);
  standIn.testRoutes.set('advert', configure);
  standIn.paths.set(advertImagePath, () => ({
    headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' },
    body: imageSvg,
  }));
  standIn.paths.set(advertLandingPath, () => ({
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: landingHtml,
  }));
}
