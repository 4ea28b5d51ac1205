/*
 * Checks that the typesetter from `fontLoadingTypesetter` never measures a character before its
 * face has loaded. `fakeFonts` and `recordingTypesetter` write into one shared `events` list, so
 * the order of its entries shows whether loading came before measuring. Each load stays pending
 * until the test calls `release`, which lets a test look at the state in between.
 */
import { describe, expect, it } from 'vitest';
import { defaultReaderTypography } from '../settings';
import { FakeMeasurer, readerLocale, type MeasureFont } from '../typeset';
import { testScreenMetrics } from './testing';
import { fontLoadingTypesetter } from './typesetting';

/** A font set that records what it is asked; loads settle when released. */
function fakeFonts() {
  const events: string[] = [];
  // Resolvers of the loads still pending, oldest first. `release` takes one from the front and
  // throws when no load was asked for.
  const releases: (() => void)[] = [];
  const fonts = {
    load: (font: string, text: string) => {
      events.push(`load ${font} ${text}`);
      return new Promise<FontFace[]>((resolve) => releases.push(() => resolve([])));
    },
  } as unknown as FontFaceSet;
  return { fonts, events, release: () => releases.shift()!() };
}

function recordingTypesetter(fonts: FontFaceSet, events: string[]) {
  class RecordingMeasurer extends FakeMeasurer {
    override measure(text: string, font: MeasureFont): number {
      // A run of measurements is logged as one `measure`, so the expected lists don't depend on
      // how often the pagination measures.
      if (events.at(-1) !== 'measure') events.push('measure');
      return super.measure(text, font);
    }
  }
  const typeset = fontLoadingTypesetter(new RecordingMeasurer(), fonts);
  return (title: string, text: string) =>
    typeset({
      screenSize: testScreenMetrics.size,
      safeArea: testScreenMetrics.padding,
      typography: defaultReaderTypography,
      title,
      chapter: { text },
      locale: readerLocale,
    });
}

const font = '400 18px "Noto Sans SC", "Noto Sans CJK SC"';

describe('fontLoadingTypesetter', () => {
  it('measures only once the faces of the characters of the title and the text are loaded', async () => {
    const { fonts, events, release } = fakeFonts();
    const pages = recordingTypesetter(fonts, events)('风起', '　　天色渐晚。');
    await Promise.resolve();
    expect(events).toEqual([`load ${font} 风起\u3000天色渐晚。`]);
    release();
    // The range ends at 7: two ideographic spaces and five further characters, the title not
    // counted.
    expect((await pages).map((page) => page.range)).toEqual([{ start: 0, end: 7 }]);
    expect(events.at(-1)).toBe('measure');
  });

  it('asks for each character once: later chapters load only what is new, or nothing', async () => {
    const { fonts, events, release } = fakeFonts();
    const typeset = recordingTypesetter(fonts, events);
    const first = typeset('风起', '　　天色渐晚。');
    // Releasing without an await first works only because the load is requested synchronously
    // inside the call.
    release();
    await first;
    // Emptied in place, because the fakes hold this same array.
    events.length = 0;
    // The same characters in another order. A load requested here would never be released, and the
    // test would hang.
    await typeset('风起', '　　天色。渐晚');
    expect(events).toEqual(['measure']);
    events.length = 0;
    const third = typeset('云涌', '　　天色渐晚。');
    await Promise.resolve();
    expect(events).toEqual([`load ${font} 云涌`]);
    release();
    await third;
  });

  it('lets a chapter of characters still loading wait for their faces', async () => {
    const { fonts, events, release } = fakeFonts();
    const typeset = recordingTypesetter(fonts, events);
    const first = typeset('风起', '天色');
    const second = typeset('风起', '天');
    // Gives a second chapter that did not wait the turns it would need to start measuring.
    await Promise.resolve();
    await Promise.resolve();
    expect(events).not.toContain('measure');
    release();
    await Promise.all([first, second]);
    expect(events.filter((e) => e.startsWith('load'))).toHaveLength(1);
  });
});
