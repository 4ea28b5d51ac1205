export { loadAdvert } from './advertCache';
export type { AdvertServices } from './advertCache';
export { advertServices } from './advertServices';
export { pickActiveAdvert, skipChipText, toHalfWidth, upcomingAdverts } from './selection';
export { parseDateTimeMicros } from './dateTime';
export { keptImageCount, precacheImage, releaseKeptImages } from './imagePrecache';
