import type { SelectionDelegate } from './selectionModel';

/** Why the selection changes when an entry acts. */
export type SelectionChangeCause = 'toolbar';

export interface SelectionToolbarItem {
  readonly label: string;
  readonly action: (delegate: SelectionDelegate, cause: SelectionChangeCause) => void;
}

/** The entries as the toolbar shows them: label and an action without arguments. */
export function toolbarButtons(
  items: readonly SelectionToolbarItem[],
  delegate: SelectionDelegate,
): { label: string; onPress: () => void }[] {
  return items.map((item) => ({ label: item.label, onPress: () => item.action(delegate, 'toolbar') }));
}

export interface ReaderToolbarActions {
  /** False on the one distribution channel that offers no comments. */
  readonly commentsOffered: boolean;
  readonly toast: (text: string) => void;
  readonly sharePassage: (passage: string) => void;
}

/** A text page's entries: "评论" (not yet built, says so) where offered, then "分享" with the passage. */
export function readerToolbarItems(actions: ReaderToolbarActions): SelectionToolbarItem[] {
  const share: SelectionToolbarItem = {
    label: '分享',
    action: (delegate) => {
      const taken = delegate.selection;
      delegate.collapse();
      delegate.hideToolbar();
      actions.sharePassage(delegate.passage(taken));
    },
  };
  if (!actions.commentsOffered) return [share];
  const comment: SelectionToolbarItem = {
    label: '评论',
    action: (delegate) => {
      delegate.collapse();
      delegate.hideToolbar();
      actions.toast('正在开发中…');
    },
  };
  return [comment, share];
}
