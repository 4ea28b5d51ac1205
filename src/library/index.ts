export * from './archive';
export * from './cacheFiles';
export * from './chapterText';
