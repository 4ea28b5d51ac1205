import { ViewModelBase } from '../../platform';

export type ReaderMenuType = 'none' | 'main';

/**
 * What the reader screen lays over the pages: the menu, and whether a selection's toolbar shows. The side
 * panel steps aside for both, and the pages do not scroll under the toolbar.
 */
export class ReaderScreenState extends ViewModelBase {
  private menu: ReaderMenuType = 'none';
  private toolbarShown = false;

  get menuType(): ReaderMenuType {
    return this.menu;
  }

  get selectionToolbarShown(): boolean {
    return this.toolbarShown;
  }

  setMenuType(type: ReaderMenuType): void {
    if (type === this.menu) return;
    this.menu = type;
    this.notifyIfActive();
  }

  setSelectionToolbarShown(shown: boolean): void {
    if (shown === this.toolbarShown) return;
    this.toolbarShown = shown;
    this.notifyIfActive();
  }
}
