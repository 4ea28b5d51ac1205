import { expect, renderedFonts, test } from './fixtures';

test('Chinese text is drawn in the named CJK font, not a generic fallback', async ({ page }) => {
  await page.goto('/');
  // The first start's consent dialog is the first Chinese text the app draws.
  await expect(page.getByText('欢迎使用Quillara')).toBeVisible();
  const fonts = await renderedFonts(page, '.qlr-consent__text');
  expect(fonts.length).toBeGreaterThan(0);
  expect(fonts.every((f) => /Noto Sans CJK/i.test(f))).toBe(true);
  await page.screenshot({ path: 'test-results/shell-font.png' });
});
