/*
 * Shows a passage in a dialog above the reader, under the names of its book and chapter. The
 * content closes over the `share` it was given, and the close button pops the same navigator the
 * dialog was opened on.
 */
import type { Book } from '../../library';
import type { ChapterEntry } from '../../net/wire';
import { PressableButton, showDialog, type NavigatorState } from '../../ui';
import './sharePassage.css';

export interface PassageShare {
  /**
   * When undefined, the book line is still rendered, only empty.
   */
  readonly book: Book | undefined;
  readonly chapter: ChapterEntry;
  readonly passage: string;
}

/** The passage shown full-screen, as text, over the reader; closing it returns to the page. */
export function sharePassage(navigator: NavigatorState, share: PassageShare): void {
  // The result is discarded, so callers get control back without learning when the dialog closes.
  void showDialog(navigator, () => (
    <div className="qlr-passage-share" data-testid="passage-share">
      <div className="qlr-passage-share__card">
        <div className="qlr-passage-share__book">{share.book?.name ?? ''}</div>
        <div className="qlr-passage-share__chapter">{share.chapter.name}</div>
        <div className="qlr-passage-share__text" data-testid="passage-share-text">
          {share.passage}
        </div>
      </div>
      <PressableButton onPress={() => navigator.pop()} data-testid="passage-share-close">
        关闭
      </PressableButton>
    </div>
  ));
}
