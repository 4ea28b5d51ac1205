import type { StandIn, StandInRequest, StandInResponse } from '../standIn';
import { blankModuleItem as item, encodeServerPage } from '../wire';

/**
 * A module page whose HTML tries every way in that a fragment of server HTML has: each attempt would set
 * `window.__pwned`. Browser tests load it to see that the app shows the text and runs none of it. Only the
 * test interface's server has it.
 */
export const hostilePagePath = '/files/test/hostile_page';

const pwn = (how: string) => `window.__pwned='${how}'`;

/** Script in every place a fragment can carry it: handlers, script and frame elements, script addresses. */
export const hostileHtml = [
  `<p>恶意内容测试<img src=x onerror="${pwn('img')}"></p>`,
  `<p><a href="javascript:${pwn('href')}">脚本链接</a> <a href=" JaVaScRiPt:${pwn('href2')}">大写链接</a></p>`,
  `<script>${pwn('script')}</script>`,
  `<iframe src="javascript:parent.__pwned='iframe'"></iframe>`,
  `<iframe srcdoc="<script>parent.__pwned='srcdoc'</script>"></iframe>`,
  `<p onclick="${pwn('click')}" onmouseover="${pwn('hover')}">点击这段文字</p>`,
  `<svg onload="${pwn('svg')}"><a href="javascript:${pwn('svg-link')}"><text y="20">图形链接</text></a></svg>`,
  `<a href="data:text/html,<script>parent.__pwned='data'</script>">数据链接</a>`,
  `<form action="javascript:${pwn('form')}"><button>提交</button></form>`,
  `<object data="javascript:${pwn('object')}"></object><embed src="javascript:${pwn('embed')}">`,
  `<math><mtext><table><mglyph><style><img src=x onerror="${pwn('mxss')}"></style></mglyph></table></mtext></math>`,
].join('\n');

function hostilePage(request: StandInRequest): StandInResponse {
  const cover = `${request.origin}/files/art/cover.svg?hue=200&t=${encodeURIComponent('测试')}`;
  const items = [
    item(8, [
      {
        kind: 8,
        coverUrl: cover,
        title: `<b>恶意页面</b><img src=x onerror="${pwn('title')}"><script>${pwn('title-script')}</script>`,
        introduction: hostileHtml,
      },
    ]),
    item(7, [
      {
        kind: 7,
        typeNumber: 5,
        title: '阅读',
        secondText: '',
        link: 'zelaction:readonline(javascript:alert(1))',
      },
      { kind: 7, typeNumber: 5, title: '打赏', secondText: '', link: 'zelaction:readuserdo(1,30)' },
    ]),
    item(
      5,
      [
        { kind: 5, label: '', value: '', plainText: '', htmlText: hostileHtml },
        {
          kind: 5,
          label: '说明',
          value: `<img src=x onerror="${pwn('label')}">`,
          plainText: '',
          htmlText: '',
        },
      ],
      { title: '恶意文本' },
    ),
    // Enough rows below for the page to scroll its bar away.
    item(
      5,
      Array.from({ length: 8 }, (_, i) => ({
        kind: 5 as const,
        label: `第${i + 1}条`,
        value: '说明文字',
        plainText: '这一行只为让页面足够长。',
        htmlText: '',
      })),
    ),
  ];
  return {
    body: encodeServerPage({ title: '恶意页面', pageNumber: 1, pageText: '', items, trailingText: '' }),
  };
}

/** A module page of markup nested thousands deep and of a link styled to lie over the whole screen. */
export const deepPagePath = '/files/test/deep_page';

export const deepTitleDepth = 3_500;
export const deepHtmlDepth = 20_000;

const nestedText = (tag: string, depth: number, text: string) =>
  `<${tag}>${text}`.repeat(depth) + `</${tag}>`.repeat(depth);

function deepPage(): StandInResponse {
  const overlay =
    '<a id="overlay" href="https://example.test/prize" ' +
    'style="position:fixed;inset:0;z-index:2147483647;display:block;background:rgba(255,0,0,0.3);color:#f44336">领奖</a>';
  const items = [
    item(8, [
      {
        kind: 8,
        coverUrl: '',
        title: nestedText('b', deepTitleDepth, '深'),
        introduction: `<p>简介</p>${overlay}`,
      },
    ]),
    item(5, [
      { kind: 5, label: '', value: '', plainText: '', htmlText: nestedText('div', deepHtmlDepth, '层') },
    ]),
  ];
  return {
    body: encodeServerPage({ title: '深层页面', pageNumber: 1, pageText: '', items, trailingText: '' }),
  };
}

export function registerHostilePage(standIn: StandIn): void {
  if (!standIn.options.testMode) return;
  standIn.paths.set(hostilePagePath, hostilePage);
  standIn.paths.set(deepPagePath, deepPage);
}
