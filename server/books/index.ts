export { contentAddress, generateLibrary, specialBooks } from './library';
export type { BookLibrary, GeneratedBook, GeneratedChapter } from './library';
export { generateChapterText } from './chapterText';
export { chapterArchive, coverImage, escapeXml } from './files';
export type { ArchiveOptions } from './files';
