/*
 * Checks that the typesetter asks for the fonts first and measures no text until they have
 * arrived. A fake font set and a recording measurer write to one shared event list, so the order
 * of the two can be read from it.
 */
import { describe, expect, it } from 'vitest';
import { defaultReaderTypography } from '../settings';
import { FakeMeasurer, readerLocale, type MeasureFont } from '../typeset';
import { testScreenMetrics } from './testing';
import { fontLoadingTypesetter } from './typesetting';

describe('fontLoadingTypesetter', () => {
  it('measures only once the fonts of the title and the text are loaded', async () => {
    const events: string[] = [];
    // Set when load is called, so the test can hold the fonts back and must not release them
    // before that.
    let release!: () => void;
    const fonts = {
      load: (font: string, text: string) => {
        events.push(`load ${font} ${text}`);
        return new Promise<FontFace[]>((resolve) => (release = () => resolve([])));
      },
    } as unknown as FontFaceSet;
    class RecordingMeasurer extends FakeMeasurer {
      override measure(text: string, font: MeasureFont): number {
        // A run of measurements is logged as one event, whatever number of calls the pagination
        // makes.
        if (events.at(-1) !== 'measure') events.push('measure');
        return super.measure(text, font);
      }
    }
    const typeset = fontLoadingTypesetter(new RecordingMeasurer(), fonts);
    const pages = typeset({
      screenSize: testScreenMetrics.size,
      safeArea: testScreenMetrics.padding,
      typography: defaultReaderTypography,
      title: '风起',
      chapter: { text: '　　天色渐晚。' },
      locale: readerLocale,
    });
    await Promise.resolve();
    expect(events).toEqual(['load 400 18px "Noto Sans SC", "Noto Sans CJK SC" 风起　　天色渐晚。']);
    release();
    // The range counts the chapter text alone: two wide spaces, four characters and the full stop
    // make 7, without the title.
    expect((await pages).map((page) => page.range)).toEqual([{ start: 0, end: 7 }]);
    expect(events.at(-1)).toBe('measure');
  });
});
