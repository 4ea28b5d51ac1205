import { ViewModelBase } from '../platform';

export interface WebPageStatusFields {
  title: string | undefined;
  loading: boolean;
  failed: boolean;
  canGoBack: boolean;
  canGoForward: boolean;
}

/** The web screen's page status: what the title bar, the covers and the toolbar show. */
export class WebPageStatus extends ViewModelBase implements WebPageStatusFields {
  title: string | undefined = undefined;
  loading = true;
  failed = false;
  canGoBack = false;
  canGoForward = false;

  /** Replaces the fields given (an undefined one counts as absent) and notifies, also when nothing changed. */
  update(patch: Partial<WebPageStatusFields>): void {
    for (const [key, value] of Object.entries(patch)) {
      if (value !== undefined) Object.assign(this, { [key]: value });
    }
    this.notifyIfActive();
  }

  /** The state of a page that has just begun to load. */
  reset(): void {
    this.update({ title: '', loading: true, failed: false });
  }
}
