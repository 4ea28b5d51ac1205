/** The reader's typography, immutable; stored as JSON under the typeset preference key. */
export class ReaderTypography {
  constructor(
    /** Logical pixels. */
    readonly fontSize: number,
    /** Line height as a multiple of the font size. */
    readonly height: number,
    readonly fontFamily: string | undefined,
    readonly wordSpacing: number,
    readonly letterSpacing: number,
    readonly textScaleFactor: number,
  ) {}

  /** The menu changes typography only through this: a new size and/or height, the rest kept. */
  copyWith(changes: { fontSize?: number; height?: number }): ReaderTypography {
    return new ReaderTypography(
      changes.fontSize ?? this.fontSize,
      changes.height ?? this.height,
      this.fontFamily,
      this.wordSpacing,
      this.letterSpacing,
      this.textScaleFactor,
    );
  }
}

export const defaultReaderTypography = new ReaderTypography(18.0, 1.75, undefined, 0.0, 0.0, 1.0);

const defaultHeight = 1.75;

/** A number in double form, as the stored text has always held it: 18 → "18.0". */
function doubleText(value: number): string {
  if (!Number.isFinite(value)) throw new TypeError(`not a finite number: ${value}`);
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** The one writer: the six keys in their order, numbers in double form, no white space. */
export function typographyToJson(typography: ReaderTypography): string {
  return (
    `{"font_size":${doubleText(typography.fontSize)}` +
    `,"height":${doubleText(typography.height)}` +
    `,"font_family":${typography.fontFamily === undefined ? 'null' : JSON.stringify(typography.fontFamily)}` +
    `,"word_spacing":${doubleText(typography.wordSpacing)}` +
    `,"letter_spacing":${doubleText(typography.letterSpacing)}` +
    `,"text_scale_factor":${doubleText(typography.textScaleFactor)}}`
  );
}

function finiteNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * The one reader. Text that is not a JSON object, lacks a required number, or whose size, height or
 * scale could not lay out a page (not finite, zero or negative) reads as absent.
 */
export function typographyFromJson(text: string): ReaderTypography | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const map = parsed as Record<string, unknown>;
  const fontSize = finiteNumber(map['font_size']);
  const wordSpacing = finiteNumber(map['word_spacing']);
  const letterSpacing = finiteNumber(map['letter_spacing']);
  const textScaleFactor = finiteNumber(map['text_scale_factor']);
  const rawHeight = map['height'];
  const height = rawHeight === undefined || rawHeight === null ? defaultHeight : finiteNumber(rawHeight);
  const rawFamily = map['font_family'];
  if (rawFamily !== undefined && rawFamily !== null && typeof rawFamily !== 'string') return undefined;
  if (
    fontSize === undefined ||
    wordSpacing === undefined ||
    letterSpacing === undefined ||
    textScaleFactor === undefined ||
    height === undefined
  )
    return undefined;
  if (fontSize <= 0 || height <= 0 || textScaleFactor <= 0) return undefined;
  return new ReaderTypography(
    fontSize,
    height,
    rawFamily ?? undefined,
    wordSpacing,
    letterSpacing,
    textScaleFactor,
  );
}
