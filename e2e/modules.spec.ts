import type { Page } from '@playwright/test';
import { bookshopTabs } from '../server/endpoints/config';
import {
  deepHtmlDepth,
  deepPagePath,
  deepTitleDepth,
  hostilePagePath,
} from '../server/endpoints/hostilePage';
import type { StandIn } from '../server/standIn';
import { standInRequest } from '../server/testing';
import { ServerPage, type ModuleItem } from '../src/net/wire';
import { drawnFrame, picturesSettled } from './app';
import { expect, test } from './fixtures';
import { dragBy, dragIntoView, dragTo, Finger } from './touch';
import { home, moduleList as list, rowsBuilt, showModuleList, tabAddress } from './moduleLists';

const shots = '.cache/shots-modules';

/**
 * Waiting for the screen to slide in does not say that its list has loaded, so this also waits for
 * the first row.
 */
async function showModules(page: Page, url: string) {
  await showModuleList(page, url);
  await expect(list(page).locator('.qlr-sliver-list__row').first()).toBeVisible();
}

/** The views an item should draw, by kind and by what its entries ask for. */
function expectedViews(item: ModuleItem): string[] {
  // The first entry stands for the whole item, except under kind 5. An item without entries
  // expects no view.
  const first = item.entries[0];
  if (!first) return [];
  switch (first.kind) {
    case 1:
      return first.style === 0 ? ['banner-module'] : first.style === 1 ? ['banner-row'] : [];
    case 2:
      return ['cover-grid-row'];
    case 3:
      return ['text-link-row'];
    case 4:
      // Two or more entries in a layout of 2 or higher need both views; the same layout with a
      // single entry needs the list row alone.
      return item.layout >= 2 && item.entries.length >= 2
        ? ['book-list-row', 'cover-grid-row']
        : ['book-list-row'];
    case 5:
      // Entries are judged one by one here, so one item can expect several views. The order of the
      // tests matters: an entry with html text counts as html even if it also has a label and a
      // value.
      return item.entries.map((e) =>
        e.kind !== 5
          ? ''
          : e.htmlText
            ? 'html-text-row'
            : e.label && e.value
              ? 'titled-text-row'
              : e.plainText
                ? 'foldable-text-row'
                : 'empty-box',
      );
    case 7:
      return first.typeNumber === 1 ? ['tab-link-grid'] : [];
    case 8:
      return ['book-header'];
    case 9:
      return ['card-row'];
    default:
      return [];
  }
}

/** The items the stand-in answers for a tab, as the app decodes them. */
async function tabItems(standIn: StandIn, tab: string): Promise<readonly ModuleItem[]> {
  const answer = await standIn.dispatch(
    standInRequest('GET', '/Service/Api.ashx', { act: '3001', tabid: tab }),
  );
  // Items with this title are left out, so a view that only they would need is not demanded of the
  // list.
  return new ServerPage(answer.body as Uint8Array).items.filter((item) => item.title !== '作者简介');
}

/** Scrolls the list from top to end, collecting the test ids of the rows drawn on the way. */
async function viewsOnTheWay(page: Page, shot?: string): Promise<Set<string>> {
  const seen = new Set<string>();
  // The limit keeps a list that never reports its end from looping forever; after 60 steps the ids
  // found so far are returned.
  for (let step = 0; step < 60; step++) {
    const ids = await list(page).evaluate((box) => {
      const found = [...box.querySelectorAll('[data-testid]')].map((el) => el.getAttribute('data-testid')!);
      // The 2 px of slack allow for fractional scroll positions, which may stop just short of the
      // full height.
      const end = box.scrollTop + box.clientHeight >= box.scrollHeight - 2;
      return { found, end, height: box.clientHeight };
    });
    // Ids are added before the end is tested, so the last view counts too, as does a list short
    // enough to need no scrolling.
    ids.found.forEach((id) => seen.add(id));
    if (ids.end) break;
    // A step of 0.6 of the height leaves about 40 % of the old view on screen, so no row is
    // skipped between two readings. With a box 700 high the drag is 420.
    await dragBy(page, list(page), ids.height * 0.6);
    await rowsBuilt(list(page));
    if (shot) await page.screenshot({ path: `${shot}-${String(step + 1).padStart(2, '0')}.png` });
  }
  return seen;
}

test.describe('module lists', () => {
  for (const tab of bookshopTabs) {
    test(`the tab ${tab.name} draws every kind it holds`, async ({ page, standIn, standInUrl }) => {
      await home(page, standIn);
      await showModules(page, tabAddress(standInUrl, tab.id));
      await rowsBuilt(list(page));
      await picturesSettled(page, '[data-testid="module-list-page"]');
      await page.screenshot({ path: `${shots}/tab-${tab.id}.png` });
      const expected = new Set((await tabItems(standIn, tab.id)).flatMap(expectedViews));
      const seen = await viewsOnTheWay(page, `${shots}/tab-${tab.id}`);
      // The comparison runs one way: ids seen but not expected are accepted. Comparing the missing
      // ids with an empty list makes a failure name them.
      expect([...expected].filter((id) => !seen.has(id))).toEqual([]);
      expect(seen.has('group-header')).toBe(true);
    });
  }

  test('three covers 37.5 apart share one row on a screen 375 wide', async ({
    page,
    standIn,
    standInUrl,
  }) => {
    // The size is set before the app starts, so its first layout already has this width. Three
    // covers of 90 and two gaps of 37.5 take 345 of the 375, leaving 30 for the sides.
    await page.setViewportSize({ width: 375, height: 812 });
    await home(page, standIn);
    await showModules(page, tabAddress(standInUrl, 'choice'));
    const row = list(page).getByTestId('cover-grid-row').first();
    await row.scrollIntoViewIfNeeded();
    const covers = await row.getByTestId('book-cover').evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width };
      }),
    );
    expect(covers.length).toBe(3);
    // One distinct y among the covers means that none has wrapped to a second row.
    expect(new Set(covers.map((c) => c.y)).size).toBe(1);
    expect(covers.map((c) => c.width)).toEqual([90, 90, 90]);
    expect(covers[1].x - covers[0].x - 90).toBeCloseTo(37.5, 1);
    await page.screenshot({ path: `${shots}/covers-375.png` });
  });

  test('"加载更多" loads the next page into its group in place', async ({ page, standIn, standInUrl }) => {
    await home(page, standIn);
    await showModules(page, tabAddress(standInUrl, 'choice'));
    const footer = list(page).getByTestId('module-more-footer').first();
    await footer.scrollIntoViewIfNeeded();
    /** Covers drawn in the rows above the first more footer: those of its group. */
    const coversAbove = () =>
      list(page).evaluate((box) => {
        const rows = [...box.querySelectorAll('.qlr-sliver-list__row')];
        const at = rows.findIndex((row) => row.querySelector('[data-testid="module-more-footer"]'));
        return rows
          .slice(0, at)
          .reduce((n, row) => n + row.querySelectorAll('[data-testid="book-cover"]').length, 0);
      });
    const before = await coversAbove();
    // The length of the log before the click marks where the new requests begin, so an earlier one
    // cannot be mistaken for the page load.
    const requests = standIn.log.length;
    await footer.getByRole('button', { name: '加载更多' }).click();
    // The next page is expected to bring as many covers as the first, 6 becoming 12 for example.
    // The request below must ask for page 2 with that same number as its size.
    await expect.poll(coversAbove).toBe(before * 2);
    const paged = standIn.log.slice(requests).find((e) => e.act === '3002');
    expect(paged?.query).toMatchObject({ pi: '2', ps: String(before) });
    await page.screenshot({ path: `${shots}/load-more.png` });
  });

  test('the banner plays by itself, stops under a pushed route and goes on after the pop', async ({
    page,
    standIn,
    standInUrl,
  }) => {
    await home(page, standIn);
    await showModules(page, tabAddress(standInUrl, 'choice'));
    const banner = list(page).getByTestId('banner-module').first();
    await expect(banner).toBeVisible();
    await expect(banner.getByTestId('banner-dot').first()).toBeVisible();
    const current = () => banner.getAttribute('data-current');
    // The starting page is read, not assumed, since the banner may already have moved. The 7 s
    // allowed below cover one full turn of 4.8 s.
    const first = await current();
    // Every 4 s, each move 800 ms.
    await expect.poll(current, { timeout: 7000, intervals: [250] }).not.toBe(first);
    await page.screenshot({ path: `${shots}/banner-moved.png` });

    await page.evaluate(() => window.__qlrNavigator!.pushNamed('/settings', { key: null }));
    // Covered, the carousel stops playing; a move under way ends, and no other starts.
    const carousel = banner.getByTestId('banner-carousel');
    await expect(carousel).toHaveAttribute('data-playing', 'false');
    // The page index is read only after the move has ended. Read earlier, it could still change by
    // that move, and the last check would pass without auto-play having resumed.
    await expect(carousel).not.toHaveAttribute('data-moving', 'true');
    const covered = await current();

    await page.evaluate(() => window.__qlrNavigator!.pop());
    await expect.poll(current, { timeout: 7000, intervals: [250] }).not.toBe(covered);
  });

  test.describe('a drag on the banner a third of a page long', () => {
    test.beforeEach(async ({ page, standIn, standInUrl }) => {
      await home(page, standIn);
      await showModules(page, tabAddress(standInUrl, 'choice'));
      await expect(list(page).getByTestId('banner-carousel').first()).toBeVisible();
    });

    // Both cases drag the same distance and differ only in the rest before the lift: 0 ms should
    // move one page on, 300 ms none.
    for (const [name, restMs, pagesOn] of [
      ['turns a page when flicked', 0, 1],
      ['springs back when the finger rests before the lift', 300, 0],
    ] as const) {
      test(name, async ({ page }) => {
        const banner = list(page).getByTestId('banner-module').first();
        const pages = banner.getByTestId('banner-page');
        const box = (await banner.getByTestId('banner-carousel').boundingBox())!;
        const y = box.y + box.height / 2;
        // Starting at 0.7 of the width leaves room for the drag to the left: a third less ends
        // near 0.37, still on the banner.
        const finger = await Finger.down(page, { x: box.x + box.width * 0.7, y });
        // The press stops auto-play, maybe half-way: the drag starts from the page nearest to the centre.
        const start = await pages.evaluateAll((all) =>
          all.findIndex(
            (p) => Math.abs(parseFloat(/translateX\(([-\d.e]+)%/.exec(p.style.transform)![1]!)) < 50,
          ),
        );
        await finger.moveTo({ x: box.x + box.width * 0.7 - box.width / 3 }, 4, 16);
        await finger.up(restMs);
        // The remainder wraps the last page round to the first: with 5 pages, a flick from index 4
        // settles on 0.
        const settled = (start + pagesOn) % (await pages.count());
        // The exact transform is awaited first, so the banner's index is compared once the page
        // has come to rest in the centre.
        await expect(pages.nth(settled)).toHaveAttribute('style', /translateX\(0%\) scale\(1\)/);
        await expect(banner).toHaveAttribute('data-current', String(settled));
      });
    }
  });

  test('a long text folds to six lines and unfolds', async ({ page, standIn, standInUrl }) => {
    await home(page, standIn);
    await showModules(page, tabAddress(standInUrl, 'choice'));
    const fold = list(page).getByTestId('foldable-text');
    await dragIntoView(page, list(page), fold);
    const toggle = fold.first().getByRole('button', { name: '展开' });
    await expect(toggle).toBeVisible();
    const folded = (await fold.first().boundingBox())!.height;
    await page.screenshot({ path: `${shots}/fold-folded.png` });
    await toggle.click();
    // The button is looked up again by its new name, because the toggle locator searches for the
    // old one and would no longer match it.
    await expect(fold.first().getByRole('button', { name: '收起' })).toBeVisible();
    // More than 20 px of growth is asked for, so a rounding difference cannot pass as unfolding.
    expect((await fold.first().boundingBox())!.height).toBeGreaterThan(folded + 20);
    await page.screenshot({ path: `${shots}/fold-unfolded.png` });
    await fold.first().getByRole('button', { name: '收起' }).click();
    await expect(fold.first().getByRole('button', { name: '展开' })).toBeVisible();
  });

  test('the hostile page runs none of its script, before or after its links are tapped', async ({
    page,
    standIn,
    standInUrl,
  }) => {
    await home(page, standIn);
    // The address is kept to show after the taps that no link has led the page away.
    const address = page.url();
    await showModules(page, standInUrl + hostilePagePath);
    await expect(list(page).getByTestId('html-text-row')).toBeVisible();
    await expect(list(page).getByTestId('book-header-bar')).toBeVisible();
    // Handlers on pictures would have run once every picture has loaded or failed.
    await picturesSettled(page, '[data-testid="module-list-page"]');
    await drawnFrame(page);
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    await page.screenshot({ path: `${shots}/hostile.png` });

    const targets = list(page).locator('.qlr-html-text a, .qlr-html-text p, .qlr-html-text svg');
    const count = await targets.count();
    for (let i = 0; i < count; i++) {
      const target = targets.nth(i);
      // Hidden targets are passed over, because even a forced click needs an element with a place
      // on the screen.
      if (!(await target.isVisible())) continue;
      // Force skips the check that the target itself receives the click, so an element lying over
      // it does not hold up the test.
      await target.click({ force: true });
    }
    await picturesSettled(page, '[data-testid="module-list-page"]');
    await drawnFrame(page);
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    expect(page.url()).toBe(address);
    // Scripts with a src are left out of the count because the app's own code may load that way;
    // an inline script counts.
    expect(await page.locator('iframe, script:not([src]), object, embed').count()).toBe(0);
  });

  test('markup nested thousands deep keeps its text, and server HTML lies only in its own row', async ({
    page,
    standIn,
    standInUrl,
  }) => {
    await home(page, standIn);
    await showModules(page, standInUrl + deepPagePath);
    await expect(page.getByTestId('route-error-view')).toHaveCount(0);
    const title = list(page).getByTestId('book-header-title');
    await expect(title).toBeVisible();
    // One character is expected per level of nesting, so text lost at any depth shortens the
    // string and fails the comparison.
    expect(await title.evaluate((el) => el.textContent)).toBe('深'.repeat(deepTitleDepth));
    const row = list(page).getByTestId('html-text-row');
    await expect(row).toBeVisible();
    expect(await row.evaluate((el) => el.textContent)).toBe('层'.repeat(deepHtmlDepth));
    const overlay = list(page).getByTestId('book-header').getByText('领奖');
    await expect(overlay).toBeVisible();
    const header = (await list(page).getByTestId('book-header').boundingBox())!;
    const link = (await overlay.boundingBox())!;
    // The server's markup has to end within the header's height and stay narrower than it, so it
    // cannot spread over other rows.
    expect(link.y + link.height).toBeLessThanOrEqual(header.y + header.height);
    expect(link.width).toBeLessThan(header.width);
    await page.screenshot({ path: `${shots}/deep.png` });
  });

  test("a book page's bar collapses to its toolbar, the title fading in at the end", async ({
    page,
    standIn,
    standInUrl,
  }) => {
    await home(page, standIn);
    await showModules(page, standInUrl + hostilePagePath);
    const bar = list(page).getByTestId('book-header-bar');
    const title = bar.getByTestId('book-bar-title');
    await expect(bar).toBeVisible();
    await expect(bar.getByRole('button', { name: '分享' })).toBeVisible();
    const opacity = () => title.evaluate((el) => Number(getComputedStyle(el).opacity));
    // Measured from the top of the list, so 0 means the bar is in its resting place wherever the
    // list lies on the screen.
    const top = async () => (await bar.boundingBox())!.y - (await list(page).boundingBox())!.y;
    expect(await opacity()).toBe(0);
    expect(await top()).toBe(0);
    // Half of the collapse, nine tenths of it, past its end: the title shows over the last fifth only.
    for (const [to, seen] of [
      [81, 0],
      [145.8, 0.5],
      [400, 1],
    ]) {
      await dragTo(page, list(page), to);
      // A drag may stop a little off its target, so the expected values come from the position
      // actually reached.
      const scrolled = await list(page).evaluate((box) => box.scrollTop);
      // The collapse is 162 long. At 145.8 the share is 0.9, and (0.9 - 0.8) * 5 gives 0.5; at 81
      // the result is negative and becomes 0, and at 400 it is cut to 1.
      const expected = Math.min(1, Math.max(0, (scrolled / 162 - 0.8) * 5));
      await expect.poll(opacity).toBeCloseTo(expected, 1);
      // This checks the drag, not the bar: a scroll far from its target would otherwise meet its
      // own formula without testing the intended stage.
      expect(Math.abs(expected - seen)).toBeLessThan(0.35);
      // The bar moves up with the content for the first 162 px, then stays there however far the
      // list goes on.
      expect(await top()).toBeCloseTo(-Math.min(scrolled, 162), 0);
      await page.screenshot({ path: `${shots}/book-bar-${to}.png` });
    }
  });
});
