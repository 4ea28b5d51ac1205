import type { ReactNode } from 'react';
import { spawn } from '../../platform';
import type { ReaderController } from '../controller';
import { EndOfBookPage } from '../endpage';
import { ChapterErrorPage, ChapterLoadingPage, ReaderCoverPage, ReaderTextPage } from './pages';

/** What a slot shows, as a key that stays with it when the window renumbers its slots. */
export function readerSlotKey(controller: ReaderController, index: number): string {
  if (controller.isCoverSlot(index)) return 'cover';
  if (controller.isEndSlot(index)) return 'end';
  return `${controller.articleAt(index).chapter.id}:${controller.pageIndexInChapter(index)}`;
}

/** The page of a window slot: the cover, the end page, or the slot's chapter page in its state. */
export function buildReaderPage(controller: ReaderController, index: number): ReactNode {
  if (controller.isCoverSlot(index)) return <ReaderCoverPage />;
  if (controller.isEndSlot(index)) return <EndOfBookPage controller={controller} />;
  const article = controller.articleAt(index);
  const book = controller.book;
  switch (article.type) {
    case 'text':
      return (
        <ReaderTextPage
          book={book}
          article={article}
          pageIndex={controller.pageIndexInChapter(index)}
          version={article.version}
        />
      );
    case 'error':
      return (
        <ChapterErrorPage
          book={book}
          article={article}
          version={article.version}
          onRetry={(failed) => spawn(controller.retryArticle(failed), 'chapter retry')}
        />
      );
    case 'loading':
    case 'pending':
      return <ChapterLoadingPage book={book} article={article} version={article.version} />;
    default:
      return null;
  }
}
