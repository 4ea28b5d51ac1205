import { describe, expect, it } from 'vitest';
import { StandIn } from '../standIn';
import { standInRequest, testOrigin } from '../testing';
import { registerPages, testPageContentUrl, webPageFault } from './pages';

function pagesStandIn() {
  const standIn = new StandIn({ testMode: true });
  registerPages(standIn);
  return standIn;
}

const text = (body: unknown) => String(body);

describe('web pages of the stand-in', () => {
  // The mixed-case /SMSHelp.aspx row must reach the handler registered as /smshelp.aspx.
  it.each([
    ['/pages/first.html', 200, '<title>测试页</title>'],
    ['/pages/second.html', 200, '<title>第二页</title>'],
    ['/pages/missing.png', 404, 'Not Found'],
    ['/official/terms_of_use.html', 200, '<title>用户协议</title>'],
    ['/official/privacy_policy.html', 200, '<title>隐私协议</title>'],
    ['/SMSHelp.aspx', 200, '<title>收不到验证码</title>'],
  ])('%s', async (path, status, part) => {
    const answer = await pagesStandIn().dispatch(standInRequest('GET', path));
    expect(answer.status ?? 200).toBe(status);
    expect(text(answer.body)).toContain(part);
  });

  it('the test page links stay at the origin it was asked from, the reading link keeps "%26"', async () => {
    // An origin of its own shows that the links follow the request and not a fixed address.
    const request = { ...standInRequest('GET', '/pages/first.html'), origin: 'http://localhost:9' };
    const body = text((await pagesStandIn().dispatch(request)).body);
    expect(body).toContain('href="HTTP://localhost:9/pages/second.html"');
    expect(body).toContain('target="_blank"');
    // The address sits in an HTML attribute, where each & is written as &#38;, so the expected
    // text is escaped likewise.
    expect(body).toContain(
      `zelaction:readonline(${testPageContentUrl('http://localhost:9')})`.replace(/&/g, '&#38;'),
    );
    expect(testPageContentUrl(testOrigin)).toContain('from=web%26test');
  });

  it('answers 500 while the fault is on, and the page again once it is off', async () => {
    const standIn = pagesStandIn();
    standIn.faults.set(webPageFault, true);
    const failing = await standIn.dispatch(standInRequest('GET', '/pages/failing.html'));
    expect(failing.status).toBe(500);
    // The reset has to clear the fault but keep the registered pages, since the same instance
    // answers next.
    standIn.reset();
    const fine = await standIn.dispatch(standInRequest('GET', '/pages/failing.html'));
    expect(fine.status ?? 200).toBe(200);
    expect(text(fine.body)).toContain('<title>恢复正常</title>');
  });
});
