// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import { pageShim, shimReportKey } from './pageShim';

/**
 * Shared by the tests: those that expect exact reports empty it in place first, while the first
 * test reads what the setup below posted and so has to run before any clearing.
 */
const posted: Record<string, unknown>[] = [];

beforeAll(() => {
  document.title = '帮助';
  // The shim returns at once when this object is missing, so it has to be in place before the
  // first run. The title is set earlier too, because the shim's closing `page` report reads it.
  (window as unknown as { mobileApp: unknown }).mobileApp = {
    postMessage: (message: { detail: Record<string, unknown> }) => posted.push(message.detail),
  };
  new Function(pageShim)();
  new Function(pageShim)();
});

const reports = (kind: string) => posted.filter((detail) => detail[shimReportKey] === kind);

function tapLink(href: string): boolean {
  const link = document.createElement('a');
  link.href = href;
  link.innerHTML = '<span>链接</span>';
  document.body.append(link);
  // Without `cancelable`, `preventDefault` would leave `defaultPrevented` false and each stopped
  // link would look followed. The event starts at the inner span, so the shim has to climb to the
  // anchor.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  link.firstElementChild!.dispatchEvent(event);
  link.remove();
  return event.defaultPrevented;
}

describe('page shim of the phone web view', () => {
  it('reports the page and its title once, however often it is run', () => {
    expect(reports('page')).toEqual([
      { [shimReportKey]: 'page', href: location.href, mainFrame: true, title: '帮助' },
    ]);
  });

  it.each([
    ['tel:10086', true],
    ['sms:10086', true],
    ['zelaction:readonline(x)', true],
    ['weixin://dl/business', true],
    ['https://help.example.test/next', false],
    ['http://help.example.test/next', false],
  ])('a tap on a link to %s is stopped and handed to the app: %s', (href, stopped) => {
    posted.length = 0;
    expect(tapLink(href)).toBe(stopped);
    expect(reports('navigate').map((d) => d.url)).toEqual(stopped ? [href] : []);
  });

  it('stops window.open of another scheme', () => {
    posted.length = 0;
    expect(window.open('tel:10086')).toBeNull();
    expect(reports('navigate').map((d) => d.url)).toEqual(['tel:10086']);
  });

  it('gives the page its channel object and reports script address changes', () => {
    posted.length = 0;
    (window as unknown as { inject_qlr: { postMessage(t: unknown): void } }).inject_qlr.postMessage(
      '{"method":"toast"}',
    );
    // `pushState` fires neither `popstate` nor `hashchange`, so the single `sameDocument` report
    // comes from the wrapped history method; it carries no text, hence `undefined`.
    history.pushState(null, '', '#next');
    expect(posted.map((d) => [d[shimReportKey], d.text])).toEqual([
      ['message', '{"method":"toast"}'],
      ['sameDocument', undefined],
    ]);
  });
});
