import { StandInPlugin } from './standIn';

export const clickEvent = 'click_event';

/** The starting link is the page address's "link" query parameter; later links come from tests. */
export class LinkStandIn extends StandInPlugin {
  getInitialLink(options?: unknown) {
    return this.answer('getInitialLink', options, initialLinkOfPage());
  }

  /** Test driver: a link opens the running app. */
  clickLink(link: string): void {
    this.emitEvent(clickEvent, link);
  }
}

function initialLinkOfPage(): string | null {
  const href = (globalThis as { location?: { href?: string } }).location?.href;
  if (!href) return null;
  try {
    return new URL(href).searchParams.get('link');
  } catch {
    return null;
  }
}

export const linkStandIn = new LinkStandIn();
