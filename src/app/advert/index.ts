export { loadAdvert } from './advertCache';
export { advertServices } from './advertServices';
export { keptImageCount, precacheImage, releaseKeptImages } from './imagePrecache';
