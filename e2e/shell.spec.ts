import { expect, renderedFonts, test } from './fixtures';

test('Chinese text is drawn in the named CJK font, not a generic fallback', async ({ page }) => {
  await page.goto('/');
  const sample = page.getByTestId('cjk-sample');
  await expect(sample).toBeVisible();
  const fonts = await renderedFonts(page, '[data-testid="cjk-sample"]');
  expect(fonts.length).toBeGreaterThan(0);
  expect(fonts.every((f) => /Noto Sans CJK/i.test(f))).toBe(true);
  await page.screenshot({ path: 'test-results/shell-font.png' });
});
