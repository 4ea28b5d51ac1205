// Server markup is read in time proportional to its length, however deep it nests: each nested input is
// timed against paragraphs side by side of about the same length, and the ratio should stay near 1.
import { htmlToTextSpan } from '../src/bookshop/render/htmlToTextSpan';
import { flattenDeepHtml } from '../src/ui/views/htmlNesting';

function time(label: string, runs: number, work: (run: number) => unknown): number {
  work(-1);
  const started = performance.now();
  for (let i = 0; i < runs; i++) work(i);
  const ms = (performance.now() - started) / runs;
  console.log(`${label.padEnd(52)} ${ms.toFixed(3)} ms`);
  return ms;
}

const depth = 20_000;
const flat = '<p>字</p>'.repeat(depth);
const nested = (tag: string) => `<${tag}>字`.repeat(depth) + `</${tag}>`.repeat(depth);

// Each run differs by one character, so the cache of converted titles never answers.
const titleBase = time(`title of ${depth} paragraphs side by side`, 10, (i) => htmlToTextSpan(flat + i));
for (const tag of ['b', 'div']) {
  const html = nested(tag);
  const ms = time(`title of <${tag}> nested ${depth} deep`, 10, (i) => htmlToTextSpan(html + i));
  console.log(`  ratio to side by side: ${(ms / titleBase).toFixed(2)}`);
}

const flattenBase = time(`flattening ${depth} paragraphs side by side`, 10, () => flattenDeepHtml(flat));
for (const tag of ['b', 'div']) {
  const html = nested(tag);
  const ms = time(`flattening <${tag}> nested ${depth} deep`, 10, () => flattenDeepHtml(html));
  console.log(`  ratio to side by side: ${(ms / flattenBase).toFixed(2)}`);
}
