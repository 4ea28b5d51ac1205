/*
 * Checks that the pages of the typeset harness, drawn in a real browser, take up the widths and
 * heights computed for them. Each test opens the harness at one fixture and font size, has it show
 * the pages at each line height, reads the drawn lines back from the DOM and compares them with
 * what show returned and with the data attributes on the lines. The document is not reloaded
 * between heights, so show has to replace the pages of the height before.
 */
import { mkdirSync } from 'node:fs';
import { expect, renderedFonts, test } from './fixtures';

// 'common': a chapter of about 1,000 distinct characters drawn from the font's commonest subsets.
const fixtures = ['cjk', 'punctuation', 'latin', 'emoji', 'common'];
const fontSizes = [12, 18, 24];
const heights = [1.5, 2.0];
const shots = '.cache/shots-typeset';

/**
 * rangeWidth is the width the browser drew, measured the one the line carries in data-measured;
 * bottom counts from the top of the page's text box.
 */
interface DrawnLine {
  page: number;
  kind: string;
  text: string;
  rangeWidth: number;
  measured: number;
  bottom: number;
}

test.describe('typeset pages drawn in the browser', () => {
  for (const fixture of fixtures)
    for (const fontSize of fontSizes)
      test(`${fixture} at ${fontSize}px draws every line as measured`, async ({ page }) => {
        await page.goto('/e2e/harness/typeset.html');
        await page.waitForFunction(() => document.body.dataset.ready === 'true');
        for (const height of heights) {
          const info = await page.evaluate((o) => window.typesetHarness.show(o), {
            fixture,
            fontSize,
            height,
          });
          const { lines, scrollWidths } = await page.evaluate(() => {
            const lines: DrawnLine[] = [];
            const scrollWidths: number[] = [];
            document.querySelectorAll<HTMLElement>('.harness-page').forEach((pageElement, pageIndex) => {
              const box = pageElement.querySelector<HTMLElement>('.qlr-typeset')!;
              scrollWidths.push(box.scrollWidth);
              const top = box.getBoundingClientRect().top;
              box.querySelectorAll<HTMLElement>('.qlr-typeset__line').forEach((line) => {
                // A range around the contents gives the extent of the text itself, where the
                // line's own box could be as wide as its container.
                const range = document.createRange();
                range.selectNodeContents(line);
                const rect = range.getBoundingClientRect();
                lines.push({
                  page: pageIndex,
                  kind: line.dataset.kind!,
                  text: line.textContent ?? '',
                  rangeWidth: rect.width,
                  measured: Number(line.dataset.measured),
                  bottom: rect.bottom - top,
                });
              });
            });
            return { lines, scrollWidths };
          });
          const where = `${fixture} ${fontSize}/${height}`;
          // One measured ideograph stands for all in the bundled font: the lines below check it holds.
          expect(info.sharedAdvance, where).toBeCloseTo(fontSize, 2);
          for (const line of lines)
            expect(Math.abs(line.rangeWidth - line.measured), `${where} "${line.text}"`).toBeLessThanOrEqual(
              0.5,
            );
          // scrollWidth is a rounded whole number, hence the one pixel of slack.
          for (const width of scrollWidths) expect(width, where).toBeLessThanOrEqual(info.width + 1);
          for (const line of lines.filter((l) => l.kind === 'text'))
            expect(line.bottom, `${where} "${line.text}"`).toBeLessThanOrEqual(info.height);
          // Joined again, the text lines must equal the source without its line feeds, so a
          // character lost, doubled or moved at a break fails.
          const drawn = lines.filter((l) => l.kind === 'text').map((l) => l.text);
          expect(drawn.join(''), where).toBe(info.text.replaceAll('\n', ''));
          // The bundled face names itself after the default instance of the font it was cut from.
          const fonts = await renderedFonts(page, '.qlr-typeset__line[data-kind="text"]');
          expect(fonts[0], where).toMatch(/^Noto Sans SC\b/);
          // Keeps four of the six combinations per fixture: 18 at both heights, 12 and 24 at 2
          // only. The file is named like cjk-18-2.png.
          if (height === 2.0 || fontSize === 18) {
            mkdirSync(shots, { recursive: true });
            await page
              .locator('.harness-page')
              .first()
              .screenshot({ path: `${shots}/${fixture}-${fontSize}-${height}.png` });
          }
        }
      });
});
