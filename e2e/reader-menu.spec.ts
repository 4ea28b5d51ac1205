/*
 * Tests the reader's menu and its settings panel: each test makes a choice there, then checks the
 * effect on the screen and, for most settings, the value written to the preferences.
 * openBookOnFirstPage gives the common starting point, the first text page with the menu hidden,
 * and openSettings goes on from there to the panel. Stored values are polled, since a write may
 * land after the screen has changed. Preferences a test wants to find at start have to be set
 * before the book is opened.
 */
import { mkdirSync } from 'node:fs';
import { expect, test } from './fixtures';
import {
  contentUrl,
  currentPageRange,
  menu,
  openReader,
  pageFooter,
  reader,
  readerPreference,
  startApp,
  tapAt,
  toast,
  twoFrames,
  withReaderSettings,
} from './readerPages';
import type { Page } from '@playwright/test';

const shots = '.cache/shots-reader-menu';
mkdirSync(shots, { recursive: true });

/** A book whose first chapters are free. */
const bookId = '1000006';

/**
 * The book opens on its cover, so a tap near the right edge is needed to reach the first text
 * page. The footer reading 1/n confirms that the chapter is laid out and that the page is the
 * first.
 */
async function openBookOnFirstPage(page: Page, origin: string): Promise<void> {
  await startApp(page);
  await openReader(page, contentUrl(origin, bookId));
  await expect(reader(page).getByTestId('reader-cover-page')).toBeVisible();
  await tapAt(page, 0.9);
  await expect(pageFooter(page)).toHaveText(/^1\/\d+$/);
}

/**
 * Expects a hidden menu, because the tap in the middle is what brings it up.
 */
async function openSettings(page: Page): Promise<void> {
  await tapAt(page, 0.5);
  await expect(menu(page)).toBeVisible();
  await menu(page).getByRole('button', { name: '设置' }).click();
  await expect(panel(page)).toBeVisible();
}

/**
 * Looked up inside the menu, so it matches nothing once the menu is hidden.
 */
const panel = (page: Page) => menu(page).getByTestId('reader-settings-panel');
const screen = (page: Page) => reader(page).getByTestId('reader-screen');

test('the menu: a middle tap shows it with its bars, the tab and the button; a body tap hides it', async ({
  page,
  standInUrl,
}) => {
  await openBookOnFirstPage(page, standInUrl);
  await tapAt(page, 0.5);
  await expect(menu(page).getByRole('button', { name: '返回' })).toBeVisible();
  await expect(menu(page).getByTestId('add-to-shelf')).toHaveText('加入书架');
  for (const name of ['目录', '夜间模式', '设置'])
    await expect(menu(page).getByRole('button', { name })).toBeEnabled();
  await page.screenshot({ path: `${shots}/menu-gray.png` });
  await menu(page).getByTestId('reader-menu-fab').click();
  await expect(toast(page)).toHaveText('正在开发中…');
  await menu(page).getByTestId('add-to-shelf').click();
  await expect(menu(page).getByTestId('add-to-shelf')).toHaveCount(0);
  // The button disappears on the tap, but the shelf is kept in storage, so the book's id is waited
  // for separately.
  await expect.poll(() => page.evaluate(() => window.__qlrStorage!.shelfIds())).toContain(bookId);
  await page.touchscreen.tap(100, 300);
  await expect(menu(page)).toHaveCount(0);
});

test('"A+ 放大" sets 19, stores the typography and keeps the page’s first character; 24 is the end', async ({
  page,
  standInUrl,
}) => {
  await openBookOnFirstPage(page, standInUrl);
  // Moves on to page 2 so that keeping the position is a real test: on page 1 the character would
  // be the chapter's first and would stay on the first page at any font size.
  await tapAt(page, 0.9);
  await expect(pageFooter(page)).toHaveText(/^2\/\d+$/);
  // The range is half open, start included and end excluded. If page 2 began at character 400, a
  // page from 380 to 700 would still hold it, while one from 200 to 400 would not.
  const before = await currentPageRange(page);
  await openSettings(page);
  await expect(panel(page).getByTestId('font-size')).toHaveText('18');
  await panel(page).getByRole('button', { name: 'A+ 放大' }).click();
  await expect(panel(page).getByTestId('font-size')).toHaveText('19');
  // The typography is a JSON text stored as a JSON string, which is why its quotes arrive escaped.
  // The size is written as 19.0, with a decimal even for a whole number.
  await expect.poll(() => readerPreference(page, 'typeset_v3')).toMatch(/^"\{\\"font_size\\":19\.0,/);
  // The page shown after typesetting again still holds the character the page began with.
  await expect
    .poll(async () => {
      const after = await currentPageRange(page);
      return after.start <= before.start && before.start < after.end;
    })
    .toBe(true);
  // Five more taps lead from 19 to 24. Waiting for the number after each one keeps a tap from
  // being sent before the last has taken effect.
  for (let size = 20; size <= 24; size++) {
    await panel(page).getByRole('button', { name: 'A+ 放大' }).click();
    await expect(panel(page).getByTestId('font-size')).toHaveText(String(size));
  }
  await expect(panel(page).getByRole('button', { name: 'A+ 放大' })).toBeDisabled();
  await expect(panel(page).getByRole('button', { name: 'A- 缩小' })).toBeEnabled();
  await page.screenshot({ path: `${shots}/panel-gray.png` });
});

test('themes: kraft paints the page, night darkens it with no swatch chosen, a swatch ends night', async ({
  page,
  standInUrl,
}) => {
  await openBookOnFirstPage(page, standInUrl);
  await openSettings(page);
  await panel(page).getByTestId('theme-kraft').click();
  // The paper's look is read from the screen element outside the menu, so this proves that the
  // choice reaches the page and not only the panel.
  await expect(screen(page)).toHaveAttribute('data-theme', 'kraft');
  await expect(screen(page)).toHaveCSS('background-color', 'rgb(235, 231, 206)');
  await expect.poll(() => readerPreference(page, 'theme')).toBe('"kraft"');
  await expect(panel(page).getByTestId('theme-kraft').locator('[data-selected]')).toHaveAttribute(
    'data-selected',
    'true',
  );
  await page.screenshot({ path: `${shots}/panel-kraft.png` });
  await panel(page).getByTestId('theme-jade').click();
  await expect(screen(page)).toHaveAttribute('data-theme', 'jade');
  await page.screenshot({ path: `${shots}/panel-jade.png` });

  await menu(page).getByRole('button', { name: '夜间模式' }).click();
  await expect(screen(page)).toHaveAttribute('data-theme', 'dark');
  await expect(screen(page)).toHaveCSS('background-color', 'rgb(35, 36, 41)');
  // Night is not one of the swatches. While it is on, none of them may be marked, although jade
  // was chosen just before.
  await expect(panel(page).locator('[data-testid^="theme-"] [data-selected="true"]')).toHaveCount(0);
  await expect(menu(page).getByRole('button', { name: '日间模式' })).toBeVisible();
  await page.screenshot({ path: `${shots}/panel-dark.png` });
  await panel(page).getByTestId('theme-gray').click();
  await expect(screen(page)).toHaveAttribute('data-theme', 'gray');
  // Picking a swatch does two things: it sets the theme and switches the stored night flag off.
  await expect.poll(() => readerPreference(page, 'dark_mode')).toBe('false');
});

test('"无": a drag no longer turns the page, taps still do', async ({ page, standInUrl }) => {
  await openBookOnFirstPage(page, standInUrl);
  await openSettings(page);
  await panel(page).getByRole('button', { name: '无' }).click();
  await expect(panel(page).getByRole('radio', { checked: true })).toHaveText('无');
  await expect.poll(() => readerPreference(page, 'flip_type')).toBe('5');
  // A tap on the page body closes the menu, so that the drag below meets the page itself.
  await page.touchscreen.tap(200, 100);
  await expect(menu(page)).toHaveCount(0);
  // Held in the middle of a drag, nothing has moved.
  await page.mouse.move(320, 420);
  await page.mouse.down();
  // Moves 200 px to the left in all, first in small steps and then in larger ones, with the button
  // still held.
  await page.mouse.move(300, 420, { steps: 2 });
  await page.mouse.move(120, 420, { steps: 6 });
  await twoFrames(page);
  const content = reader(page).locator('.qlr-pager__slot[data-current="true"] .qlr-pager__content');
  // Measured before the release, because a page that had followed the drag could slide back
  // afterwards and look untouched.
  expect((await content.boundingBox())?.x).toBe(0);
  await page.mouse.up();
  await twoFrames(page);
  // Two taps from page 1 can reach page 3. The pattern also accepts 2, so it asks only that at
  // least one of them turned a page.
  await tapAt(page, 0.9);
  await tapAt(page, 0.9);
  await expect(pageFooter(page)).toHaveText(/^[23]\/\d+$/);
});

test('"护眼模式" lays the veil; the slider lowers the brightness and stores it as a double', async ({
  page,
  standInUrl,
}) => {
  await openBookOnFirstPage(page, standInUrl);
  await openSettings(page);
  const eyeCare = reader(page).getByTestId('eye-care-overlay');
  await expect(eyeCare).toHaveAttribute('data-on', 'false');
  await panel(page).getByTestId('switch-护眼模式').click();
  await expect(eyeCare).toHaveAttribute('data-on', 'true');
  await expect.poll(() => readerPreference(page, 'eye_care')).toBe('true');
  // The browser has no system brightness: no "系统亮度" tile.
  await expect(panel(page).getByTestId('switch-系统亮度')).toHaveCount(0);

  const veil = reader(page).getByTestId('brightness-veil');
  // The veil starts fully transparent; lowering the brightness gives it a colour over the page.
  await expect(veil).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  const slider = panel(page).getByRole('slider');
  const box = (await slider.boundingBox())!;
  // Taps a quarter of the way along the slider's box. The stored value need not be exactly 0.25,
  // so the bounds below allow anything between 0.1 and 0.35.
  await page.touchscreen.tap(box.x + box.width * 0.25, box.y + box.height / 2);
  await expect(veil).not.toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await expect.poll(() => readerPreference(page, 'brightness')).toMatch(/^0\.\d+$/);
  const stored = Number(await readerPreference(page, 'brightness'));
  expect(stored).toBeGreaterThan(0.1);
  expect(stored).toBeLessThan(0.35);
  // The slider must report the very number that was stored, not a rounded one.
  await expect(slider).toHaveAttribute('aria-valuenow', String(stored));
  // Keys move it too.
  await slider.focus();
  await page.keyboard.press('ArrowRight');
  await expect.poll(async () => Number(await readerPreference(page, 'brightness'))).toBeGreaterThan(stored);
  await page.screenshot({ path: `${shots}/panel-eye-care.png` });
});

test('a stored brightness and an odd font size show as stored; both size buttons work', async ({
  page,
  standInUrl,
}) => {
  // Puts in values the panel's own controls would not produce. The typography is passed as a JSON
  // text because that is how the app itself keeps it.
  await withReaderSettings(page, {
    brightness: 3.5,
    typeset_v3: JSON.stringify({
      font_size: 12.5,
      height: 1.6,
      font_family: null,
      word_spacing: 0.0,
      letter_spacing: 0.0,
      text_scale_factor: 1.0,
    }),
  });
  await openBookOnFirstPage(page, standInUrl);
  await openSettings(page);
  // A stored 3.5 lies above the slider's range, so the slider shows its upper end, 1.
  await expect(panel(page).getByRole('slider')).toHaveAttribute('aria-valuenow', '1');
  // Only the display drops the fraction. The size itself stays 12.5, which is why both buttons are
  // still enabled.
  await expect(panel(page).getByTestId('font-size')).toHaveText('12');
  await expect(panel(page).getByRole('button', { name: 'A- 缩小' })).toBeEnabled();
  await expect(panel(page).getByRole('button', { name: 'A+ 放大' })).toBeEnabled();
  // A line height of 1.6 matches none of the offered choices, so none is marked.
  await expect(panel(page).locator('[aria-label^="行距"] [data-selected="true"]')).toHaveCount(0);
  // 12.5 − 1 leaves the range: nothing changes.
  await panel(page).getByRole('button', { name: 'A- 缩小' }).click();
  await expect(panel(page).getByTestId('font-size')).toHaveText('12');
  await panel(page).getByRole('button', { name: '行距 2' }).click();
  await expect(
    panel(page).getByRole('button', { name: '行距 2' }).locator('[data-selected]'),
  ).toHaveAttribute('data-selected', 'true');
  // Choosing a spacing writes the height with a decimal, 2.0, in the same escaped form as the font
  // size.
  await expect.poll(() => readerPreference(page, 'typeset_v3')).toContain('\\"height\\":2.0');
});

test('back while the menu shows closes the reader', async ({ page, standInUrl }) => {
  await openBookOnFirstPage(page, standInUrl);
  await tapAt(page, 0.5);
  await expect(menu(page)).toBeVisible();
  // The menu is no step of its own for back: one pop removes the reader together with it, unlike
  // the catalogue drawer, which back closes first.
  await page.evaluate(() => window.__qlrNavigator!.maybePop());
  await expect(reader(page)).toHaveCount(0);
});
