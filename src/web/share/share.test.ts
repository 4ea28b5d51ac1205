import { describe, expect, it } from 'vitest';
import { setErrorLogQuiet } from '../../platform';
import { NodeFileStore } from '../../platform/files';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  cardFont,
  cardWidth,
  chapterTitle,
  clampPassage,
  layoutShareCard,
  passageMaxLength,
  passagePadding,
  wrapText,
} from './shareCardLayout';
import { ShareCardModel, type ShareServices } from './shareCardModel';
import { moduleEdges, shareQrModules } from './shareQr';
import { shareStoreAddress } from './storeAddress';

/** Every character 12 wide, whatever the font. */
const measure = (text: string) => [...text].length * 12;

describe('share card text', () => {
  it.each([
    ['fits on one line', '一二三', 36, 2, ['一二三']],
    ['breaks by characters', '一二三四五', 36, 2, ['一二三', '四五']],
    ['ends the last line shown in an ellipsis', '一二三四五六七八', 36, 2, ['一二三', '四五…']],
    ['keeps explicit line breaks', '一\n二', 36, 3, ['一', '二']],
    ['keeps closing punctuation off the start of a line', '一二三。四', 36, 2, ['一二三。', '四']],
    ['an empty text gives one empty line', '', 36, 2, ['']],
  ])('%s', (_, text, width, lines, expected) => {
    // "f" is only a placeholder font name, since measure ignores its second argument.
    expect(wrapText(text, 'f', width, lines, measure)).toEqual(expected);
  });

  // The part up to the first space is dropped and later spaces stay; a name without a space is
  // kept whole.
  it.each([
    ['第1章 风起云涌', '风起云涌'],
    ['第1章 风起 云涌', '风起 云涌'],
    ['序章', '序章'],
  ])('the chapter line of %s is %s', (name, line) => {
    expect(chapterTitle(name)).toBe(line);
  });

  it('cuts a long passage before layout, never inside a surrogate pair, and ends it in an ellipsis', () => {
    // "𠀀" takes two UTF-16 units, and here they sit on both sides of the length limit. Cutting at
    // the limit would leave half of it, so the whole character goes and the result is one unit
    // shorter than passageMaxLength.
    const long = '字'.repeat(passageMaxLength - 1) + '𠀀' + '字'.repeat(10);
    const cut = clampPassage(long);
    expect(cut.length).toBe(passageMaxLength - 1);
    const layout = layoutShareCard(
      { kind: 'passage', title: '书', coverUrl: '', chapterName: '第1章 开端', passage: long },
      measure,
    );
    // The text is far longer than the card shows, so the passage fills its six lines and the last
    // one has to carry the ellipsis.
    expect(layout.passage!.lines).toHaveLength(6);
    expect(layout.passage!.lines.at(-1)).toMatch(/…$/);
    expect(layout.passage!.chapter).toBe('开端');
    expect(layout.height).toBe(256 + layout.passage!.height + 90);
  });
});

describe('closing punctuation on share cards', () => {
  // The fourth column is the room for a mark past the edge. With 6, "一二三。" needs 48 but gets 36 +
  // 6 = 42, so "三" moves down with its mark. A run such as "。」" would need 60 and moves down with
  // "三" even with the default room. Marks alone have no character to move down with, so they are
  // cut by width: four a line where one may hang, three where it may not, and the last line ends
  // in an ellipsis.
  it.each<[string, string, number | undefined, string[]]>([
    ['with room, one mark hangs past the edge', '一二三。四', undefined, ['一二三。', '四']],
    ['without room, the character before moves down with it', '一二三。四', 6, ['一二', '三。四']],
    [
      'a run of marks moves down with the character before it',
      '一二三。」四',
      undefined,
      ['一二', '三。」', '四'],
    ],
    ['marks alone are cut into lines', '。'.repeat(16_000), undefined, ['。。。。', '。。。。', '。。…']],
    ['marks alone without room', '。'.repeat(16_000), 6, ['。。。', '。。。', '。。…']],
  ])('%s', (_name, text, hangRoom, expected) => {
    expect(wrapText(text, 'f', 36, 3, measure, hangRoom)).toEqual(expected);
  });

  /** Every character as wide as its font's size, as CJK characters and their marks are. */
  const sized = (text: string, font: string) => [...text].length * Number(/(\d+)px/.exec(font)![1]);

  it.each([
    ['marks alone', '。'.repeat(16_000)],
    ['marks after every character', '字。'.repeat(2_000)],
    ['runs of mixed marks', '字」。！”'.repeat(1_000)],
  ])('every line of a card holding %s fits the card', (_name, text) => {
    // The same text serves as title, chapter and passage, so each of the three has to cope with
    // marks at its own font size and width.
    const layout = layoutShareCard(
      { kind: 'passage', title: text, coverUrl: '', chapterName: `第1章 ${text}`, passage: text },
      sized,
    );
    // Title and chapter are centred; the passage starts at the padding.
    for (const line of layout.titleLines) expect(sized(line, cardFont(18))).toBeLessThanOrEqual(cardWidth);
    expect(sized(layout.passage!.chapter, cardFont(14))).toBeLessThanOrEqual(cardWidth);
    // A hanging mark may use the padding on the right but must not pass the card's edge, where the
    // canvas would cut it off.
    for (const line of layout.passage!.lines) {
      expect(passagePadding + sized(line, cardFont(12))).toBeLessThanOrEqual(cardWidth);
    }
    expect(layout.titleLines.length).toBeLessThanOrEqual(2);
  });
});

describe('share card QR code', () => {
  // The web build leads to the same store page as android; only ios uses the other host and the
  // numeric id.
  it.each([
    ['android', 'http://market.example/myapp/detail.htm?apkName=com.example.app'],
    ['web', 'http://market.example/myapp/detail.htm?apkName=com.example.app'],
    ['ios', 'http://store.example/app/id123'],
  ])('on %s leads to %s', (platform, address) => {
    expect(
      shareStoreAddress(platform, {
        marketHost: 'http://market.example',
        appStoreHost: 'http://store.example',
        packageName: 'com.example.app',
        appStoreId: '123',
      }),
    ).toBe(address);
  });

  it('uses the smallest version at level L', () => {
    // 21 modules: version 1 holds 17 bytes at level L.
    expect(shareQrModules('http://a.ex/x').size).toBe(21);
    // This address is 62 bytes long, beyond the 17 that version 1 holds, so a larger grid is
    // needed.
    expect(
      shareQrModules('http://market.example/myapp/detail.htm?apkName=com.example.app').size,
    ).toBeGreaterThan(21);
  });

  // Columns: origin, width, module count. 216 pixels over 29 modules is about 7.45 each, so 13
  // modules get 8 pixels and 16 get 7. The second row starts at a fractional origin and still has
  // to land on whole pixels.
  it.each([
    [27, 216, 29],
    [27.4, 216, 25],
    [9, 72, 33],
  ])(
    'puts module edges from %s across %s device pixels on whole pixels for %s modules',
    (origin, width, count) => {
      const edges = moduleEdges(origin, width, count);
      // Neighbouring modules share an edge, so there is one more edge than there are modules.
      expect(edges).toHaveLength(count + 1);
      expect(edges.every(Number.isInteger)).toBe(true);
      // Rounding must not add up along the row: the code keeps its full width, and the modules
      // differ by one pixel at most.
      expect(edges.at(-1)! - edges[0]!).toBe(width);
      const sizes = edges.slice(1).map((edge, i) => edge - edges[i]!);
      expect(Math.max(...sizes) - Math.min(...sizes)).toBeLessThanOrEqual(1);
    },
  );
});

/**
 * Services that record what they are asked to do. The fields passed in are spread last and so
 * replace the defaults.
 */
function fakeServices(fields: Partial<ShareServices> = {}) {
  const calls: string[] = [];
  let renders = 0;
  const files = new NodeFileStore();
  const directory = mkdtempSync(join(tmpdir(), 'share-'));
  const services: ShareServices = {
    isPhysicalDevice: () => true,
    isQqInstalled: async () => false,
    isWechatInstalled: async () => true,
    shareDirectory: async () => directory,
    files,
    // A fixed time gives every capture with the same prefix the same path, which the tests for
    // replaced files depend on.
    timeStamp: () => '2026_01_02_03_04_05',
    renderPng: async () => {
      renders++;
      // The single byte is the number of the render, so a file's content tells which capture wrote
      // it.
      return { bytes: new Uint8Array([renders]), complete: true };
    },
    // "void" drops the new length that push returns, as the service promises no value.
    wechatShareImage: async (scene, uri) => void calls.push(`wechat ${scene} ${uri}`),
    qqShareImage: async (uri) => void calls.push(`qq ${uri}`),
    qqShareMood: async (uris) => void calls.push(`qzone ${uris.join(' ')}`),
    systemShare: async (path) => void calls.push(`more ${path}`),
    ...fields,
  };
  // renders is handed out as a function because the plain number would be fixed at 0 when this
  // object is made.
  return { services, calls, renders: () => renders, directory, files };
}

describe('share targets', () => {
  it.each([
    ['a phone with WeChat only', true, false, true, ['wechatSession', 'wechatTimeline', 'more']],
    ['a phone with QQ only', true, true, false, ['qq', 'qzone', 'more']],
    ['a phone with both', true, true, true, ['wechatSession', 'wechatTimeline', 'qq', 'qzone', 'more']],
    ['an emulator, which is not asked', false, true, true, ['more']],
  ])('%s offers %s', async (_, physical, qq, wechat, targets) => {
    const { services } = fakeServices({
      isPhysicalDevice: () => physical,
      isQqInstalled: async () => qq,
      isWechatInstalled: async () => wechat,
    });
    const model = new ShareCardModel('style_book_', services);
    // Until refreshTargets has its answers only "more" is offered, since it depends on no
    // installed app.
    expect(model.shownTargets).toEqual(['more']);
    await model.refreshTargets();
    expect(model.shownTargets).toEqual(targets);
  });

  it('a phone whose QQ plug-in cannot answer still offers WeChat', async () => {
    setErrorLogQuiet(true);
    const { services } = fakeServices({
      // One rejected query must neither make refreshTargets fail nor discard the answer of the
      // other app.
      isQqInstalled: () => Promise.reject(Object.assign(new Error('missing'), { code: 'UNIMPLEMENTED' })),
    });
    const model = new ShareCardModel('style_book_', services);
    await model.refreshTargets();
    setErrorLogQuiet(false);
    expect(model.shownTargets).toEqual(['wechatSession', 'wechatTimeline', 'more']);
  });

  it('captures once per dialog, for two targets at once as well, and hands every target the same file', async () => {
    const { services, calls, renders, directory } = fakeServices();
    const model = new ShareCardModel('style_book_', services);
    // Both shares start before a capture exists, so the second has to join the one under way; a
    // check for a finished file alone would render twice.
    await Promise.all([model.share('wechatSession'), model.share('wechatTimeline')]);
    await model.share('more');
    const path = `${directory}/style_book_2026_01_02_03_04_05.png`;
    expect(renders()).toBe(1);
    expect(calls).toEqual([`wechat 0 file://${path}`, `wechat 1 file://${path}`, `more ${path}`]);
  });

  it('draws a card made without its cover again for the next target, then keeps the one with it', async () => {
    // Whether each draw in turn has its cover: the first does not, the second does.
    const covers = [false, true];
    const { services, calls, renders, directory, files } = fakeServices();
    let drawn = 0;
    const model = new ShareCardModel('style_book_', {
      ...services,
      renderPng: async () => ({ bytes: new Uint8Array([++drawn]), complete: covers[drawn - 1]! }),
    });
    const path = `${directory}/style_book_2026_01_02_03_04_05.png`;
    await model.share('wechatSession');
    expect(await files.read(path)).toEqual(new Uint8Array([1]));
    await model.share('more');
    // The second draw was complete, so this share reuses it; a third draw would read past the end
    // of covers.
    await model.share('qq');
    // The overriding renderPng ran twice. The default one, counted by renders, was replaced and
    // stays at 0.
    expect([drawn, renders()]).toEqual([2, 0]);
    expect(await files.read(path)).toEqual(new Uint8Array([2]));
    expect(calls).toEqual([`wechat 0 file://${path}`, `more ${path}`, `qq file://${path}`]);
  });

  it('replaces a file of the same second, and tries again after a failed capture', async () => {
    const { services, files, directory } = fakeServices();
    const first = new ShareCardModel('reader_', services);
    await first.share('qzone');
    let fail = true;
    // Same prefix and same time stamp as the first model, so both write to one path, which already
    // holds the first capture.
    const second = new ShareCardModel('reader_', {
      ...services,
      renderPng: async () => {
        if (fail) throw new Error('canvas');
        return { bytes: new Uint8Array([9]), complete: true };
      },
    });
    await expect(second.share('more')).rejects.toThrow('canvas');
    // A failed capture must leave nothing behind, or the next share would reuse the failure and
    // never draw again.
    expect(second.capturedFile).toBeUndefined();
    fail = false;
    await second.share('more');
    // The 9 shows that the retry replaced the first model's file, whose content was 1.
    expect(await files.read(`${directory}/reader_2026_01_02_03_04_05.png`)).toEqual(new Uint8Array([9]));
  });
});
