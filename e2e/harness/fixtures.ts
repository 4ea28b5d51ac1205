// Chapter texts for the typesetting harness, each stressing one part of line breaking and measuring.

const ideographs =
  '天地玄黄宇宙洪荒日月盈昃辰宿列张寒来暑往秋收冬藏闰余成岁律吕调阳云腾致雨露结为霜金生丽水玉出昆冈剑号巨阙珠称夜光';

/**
 * Gives make the paragraph's index from 0 and opens each result with two ideographic spaces, the
 * usual Chinese indent.
 */
function paragraphs(count: number, make: (p: number) => string): string {
  return Array.from({ length: count }, (_, p) => `\u3000\u3000${make(p)}`).join('\n');
}

/**
 * Deterministic, so a fixture is the same on each load. Seed 1 takes the indices 31, 38, 45 and
 * 52, then 59 wraps round to 3.
 */
function ideographRun(seed: number, length: number): string {
  let run = '';
  for (let i = 0; i < length; i++) run += ideographs[(seed * 31 + i * 7) % ideographs.length];
  return run;
}

export const typesetFixtures: Record<string, { title: string; text: string }> = {
  cjk: { title: '第一章 天地玄黄', text: paragraphs(12, (p) => ideographRun(p, 40 + ((p * 37) % 90))) },
  punctuation: {
    title: '第二章 “你好！”',
    text: paragraphs(12, (p) => {
      // This run has 5 to 11 characters and the next 3 to 7, so the marks fall at shifting places
      // in the lines.
      const a = ideographRun(p, 5 + (p % 7));
      const b = ideographRun(p + 3, 3 + (p % 5));
      return `${a}，${b}。他说：“${a}！”（${b}）……${a}——《${b}》、「${a}」『${b}』【${a}】；${b}？‘${a}’${b}。`;
    }),
  },
  latin: {
    title: 'Chapter 12: 第12章',
    text: paragraphs(12, (p) => {
      const words = ['hello', 'world', 'iPhone', 'Quillara', 'typesetting', 'A1B2C3'];
      return `${ideographRun(p, 6)} ${words[p % words.length]} ${1000 + p * 37} ${ideographRun(p + 1, 4)}2024年${p + 1}月，3.14159 and ${words[(p + 2) % words.length]}-${words[(p + 3) % words.length]} ${ideographRun(p + 2, 12)}`;
    }),
  },
  emoji: {
    title: '第四章 😀',
    text: paragraphs(
      12,
      (p) =>
        `${ideographRun(p, 8)}😀${ideographRun(p + 1, 5)}👍🏻，🇨🇳${ideographRun(p + 2, 9)}👩‍👩‍👧❤️${ideographRun(p + 3, 14)}。`,
    ),
  },
};

/** A generated chapter of about `length` characters in paragraphs of 30 to 150, with punctuation. */
export function generatedChapter(length: number): string {
  const marks = '，，，。。、；：？！';
  const parts: string[] = [];
  let total = 0;
  // Stops after the paragraph that reaches the length, so the text can run over by most of a
  // paragraph. A length of 0 gives an empty string.
  for (let p = 0; total < length; p++) {
    let body = '';
    const size = 30 + ((p * 53) % 120);
    for (let i = 0; i < size; i++) {
      body += ideographs[(p * 17 + i * 11) % ideographs.length];
      // A mark follows each ninth character: in paragraph 0 the first comes at i = 8 and is
      // marks[8], '？'.
      if (i % 9 === 8) body += marks[(p + i) % marks.length];
    }
    parts.push(`\u3000\u3000${body}。`);
    // The 4 stands for the two indent spaces, the closing full stop and the line break.
    total += body.length + 4;
  }
  return parts.join('\n');
}

/**
 * The ideographs of the bundled font's most common subsets, most common first: its CSS slices the font by
 * frequency of use, the highest-numbered subsets holding the commonest characters.
 */
export function commonIdeographs(fontCss: string): string {
  const subsets: [number, string][] = [];
  for (const match of fontCss.matchAll(/noto-sans-sc-\[(\d+)\]-400-normal[^]*?unicode-range:([^;]*);/g)) {
    let chars = '';
    for (const part of match[2]!.split(',')) {
      const [from, to = from] = part.trim().slice(2).split('-');
      for (let code = parseInt(from!, 16); code <= parseInt(to!, 16); code++)
        if (code >= 0x4e00 && code <= 0x9fff) chars += String.fromCodePoint(code);
    }
    subsets.push([Number(match[1]), chars]);
  }
  return subsets
    .filter(([n]) => n >= 100)
    .sort((a, b) => b[0] - a[0])
    .map(([, chars]) => chars)
    .join('');
}

/**
 * A chapter of about `length` characters drawn from `pool` by a Zipf law over its order, as a novel's
 * characters are (a few very common, a long tail), with punctuation, dialogue and some digits; `seed`
 * picks the chapter.
 */
export function realisticChapter(pool: string, seed: number, length: number): string {
  let state = (seed * 2654435761 + 1) >>> 0;
  const next = () => {
    state = (Math.imul(state ^ (state >>> 15), 2246822507) + 0x9e3779b9) >>> 0;
    return state / 2 ** 32;
  };
  const chars = [...pool];
  // Inverse of the Zipf law's cumulative share, s ≈ 1: rank = (n + 1)^u − 1.
  const pick = () => chars[Math.min(chars.length - 1, Math.floor((chars.length + 1) ** next()) - 1)]!;
  const marks = ['，', '，', '。', '。', '、', '；', '？', '！', '……', '——'];
  const parts: string[] = [];
  let total = 0;
  while (total < length) {
    let body = '';
    const size = 20 + Math.floor(next() * 160);
    const dialogue = next() < 0.3;
    for (let i = 0; i < size; i++) {
      body += pick();
      if (next() < 0.1) body += marks[Math.floor(next() * marks.length)];
      if (next() < 0.001) body += String(Math.floor(next() * 2000));
    }
    parts.push(`\u3000\u3000${dialogue ? `“${body}！”${pick()}${pick()}说。` : `${body}。`}`);
    total += body.length + 4;
  }
  return parts.join('\n');
}
