import { escapeXml } from '../books';
import type { StandIn, StandInRequest, StandInResponse } from '../standIn';

/** Fault switch: the test pages answer HTTP 500. */
export const webPageFault = 'webPage500';

/**
 * The closing slash matters: the handler cuts off this whole prefix, and the map's keys have no
 * leading slash.
 */
export const testPagesPrefix = '/pages/';

const style = `body { font: 16px/1.6 "Noto Sans CJK SC", sans-serif; color: #333; margin: 0; padding: 16px 20px; }
h1 { font-size: 20px; margin: 0 0 12px; } p { margin: 10px 0; } a { color: #2196f3; }
button { font: inherit; padding: 6px 14px; margin: 0 8px 8px 0; border: 1px solid #ccc; border-radius: 6px; background: #fafafa; }`;

/**
 * Escapes the title but inserts `body` as it is, so callers must escape any text they put into it.
 */
function html(title: string, body: string, status = 200): StandInResponse {
  const page = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeXml(title)}</title>
<style>${style}</style></head><body>${body}</body></html>`;
  return { status, headers: { 'content-type': 'text/html; charset=utf-8' }, body: page };
}

/**
 * Escapes each text before wrapping it, so markup in an entry shows as plain characters.
 */
const paragraphs = (texts: readonly string[]) => texts.map((t) => `<p>${escapeXml(t)}</p>`).join('');

/** The library's book the test page's reading link opens. */
export const testPageBookId = '1000004';

/** The content address the test page's reading link carries; "%26" stays encoded on its way to the reader. */
export function testPageContentUrl(origin: string): string {
  // Decoded once, `from` reads "web&test"; decoded too early, "test" would split off as a
  // parameter of its own.
  return `${origin}/content?bookid=${testPageBookId}&restype=1&siteid=1&from=web%26test`;
}

/**
 * The image address has no entry in the page map, so it gets a 404 and stays broken. The title
 * changes 100 ms after the script runs, so a title read only once goes stale.
 */
function firstPage(request: StandInRequest): StandInResponse {
  const origin = escapeXml(request.origin);
  const upper = request.origin.replace(/^http:/, 'HTTP:');
  // Escaped for the attribute it sits in; the browser restores the ampersands when it parses the
  // link.
  const content = escapeXml(testPageContentUrl(request.origin));
  return html(
    '测试页',
    `<h1>测试页</h1>
<p><a id="second" href="/pages/second.html">第二页</a> · <a id="app-route" href="/shelf">书架</a></p>
<p><a id="tel" href="tel:10086">拨打 10086</a> · <a id="sms" href="sms:10086">短信 10086</a></p>
<p><a id="readonline" href="zelaction:readonline(${content})">在线阅读</a></p>
<p><a id="upper" href="${escapeXml(upper)}/pages/second.html">大写协议的地址</a></p>
<p><a id="custom" href="foo:bar">自定义协议的地址</a> · <a id="script" href="javascript:document.title='脚本'">脚本地址</a></p>
<p><a id="new-window" href="${origin}/pages/second.html" target="_blank">新窗口打开</a></p>
<p><img id="broken" src="/pages/missing.png" alt="" width="48" height="48"> 一张打不开的图片</p>
<p><button id="sc-toast" type="button">scToast</button>
<button id="raw-toast" type="button">直接发送提示</button>
<button id="raw-bad" type="button">发送坏消息</button></p>
<script>
setTimeout(function () { document.title = '测试页（已加载）'; }, 100);
function post(text) {
  if (window.inject_qlr) window.inject_qlr.postMessage(text);
  else window.parent.postMessage(text, '*');
}
document.getElementById('sc-toast').onclick = function () { window.Quillara.scToast('来自网页的提示'); };
document.getElementById('raw-toast').onclick = function () {
  post(JSON.stringify({ method: 'toast', args: ['直接发送的提示'] }));
};
document.getElementById('raw-bad').onclick = function () { post('{not json'); };
</script>`,
  );
}

const help = [
  '常见问题：',
  '1. 书架上的书会保存在本机，换手机后登录同一账号即可找回阅读记录。',
  '2. 章节打不开时，请检查网络后在阅读页点击“重载”。',
  '3. 其他问题或建议，请发送邮件至 feedback@quillara.example，我们会在一个工作日内回复。',
];

const rating = [
  '喜欢Quillara吗？在应用商店给我们打个分吧。',
  '您的每一条评价都会帮助我们把阅读体验做得更好。',
];

/**
 * Values are functions because the first page needs the origin of the current request.
 */
const pages = new Map<string, (request: StandInRequest) => StandInResponse>([
  ['first.html', firstPage],
  [
    'second.html',
    () =>
      html(
        '第二页',
        `<h1>第二页</h1>${paragraphs(['这是第二个测试页。'])}<p><a href="/pages/first.html">回到测试页</a></p>`,
      ),
  ],
  ['failing.html', () => html('恢复正常', `<h1>恢复正常</h1>${paragraphs(['这一页又能打开了。'])}`)],
  ['help.html', () => html('帮助与反馈', `<h1>帮助与反馈</h1>${paragraphs(help)}`)],
  ['rate.html', () => html('给我们评分', `<h1>给我们评分</h1>${paragraphs(rating)}`)],
]);

function testPage(request: StandInRequest, standIn: StandIn): StandInResponse {
  // Comes before the lookup, so with the fault on even an unknown name answers 500 instead of 404.
  if (standIn.fault(webPageFault)) return html('服务器错误', '<h1>500</h1>', 500);
  // "/pages/second.html" loses its first 7 characters and leaves "second.html", which must match a
  // key exactly.
  const page = pages.get(request.path.slice(testPagesPrefix.length));
  return page ? page(request) : { status: 404, body: 'Not Found' };
}

const termsOfUse = [
  '欢迎使用Quillara。本协议是您与Quillara之间关于使用本应用及其服务的约定。',
  '您在使用本应用前，应仔细阅读本协议。您开始使用即视为已阅读并同意本协议的全部内容。',
  '本应用中的作品版权归原作者及相关权利人所有，未经许可不得转载、摘编或以其他方式使用。',
  '您应妥善保管自己的账号，因您保管不善造成的损失由您自行承担。',
];

const privacyPolicy = [
  '我们重视您的个人信息和隐私保护。本政策说明我们如何收集、使用和保护您的信息。',
  '为向您提供阅读、书架同步和账号服务，我们会收集设备标识、阅读记录和您主动提供的账号信息。',
  '未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。',
  '您可以在“我的”页面中管理您的账号，或申请注销账号。',
];

const smsHelp = [
  '收不到验证码时，请按下面的步骤检查：',
  '1. 确认手机号填写正确，且手机信号良好。',
  '2. 检查短信是否被安全软件拦截。',
  '3. 验证码每60秒可以重新获取一次，请稍后再试。',
];

/** Test pages for the in-app web screen, the legal pages and the SMS help page. */
export function registerPages(standIn: StandIn): void {
  // Matched by prefix, so unknown names below it also reach the handler and get its 404.
  standIn.prefixes.push([testPagesPrefix, testPage]);
  standIn.paths.set('/official/terms_of_use.html', () =>
    html('用户协议', `<h1>用户协议</h1>${paragraphs(termsOfUse)}`),
  );
  standIn.paths.set('/official/privacy_policy.html', () =>
    html('隐私协议', `<h1>隐私协议</h1>${paragraphs(privacyPolicy)}`),
  );
  standIn.paths.set('/smshelp.aspx', () =>
    html('收不到验证码', `<h1>收不到验证码</h1>${paragraphs(smsHelp)}`),
  );
}
