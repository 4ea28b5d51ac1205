// Action-link parsing stays linear on hostile text: hostile and ordinary links of the same size should
// take about the same time; the greedy regular expression is shown on a smaller hostile text for contrast.
import { ZelAction } from '../src/web/zelAction';

function time(label: string, runs: number, work: () => unknown): number {
  work();
  const started = performance.now();
  for (let i = 0; i < runs; i++) work();
  const ms = (performance.now() - started) / runs;
  console.log(`${label.padEnd(44)} ${ms.toFixed(3)} ms`);
  return ms;
}

const size = 100_000;
const ordinary = 'zelaction:readonline(http://h/p?' + 'a=1&'.repeat(size / 4) + ')';
const hostile = [
  ['unclosed "("', 'zelaction:x' + '('.repeat(size)],
  ['lines of "("', '(\n'.repeat(size / 2) + 'zelaction:x(a)'],
  ['one "(" then ")" everywhere', 'zelaction:x(' + ')'.repeat(size)],
  ['one "(" then commas', 'zelaction:x(' + ','.repeat(size) + ')'],
] as const;

const baseline = time(`ordinary link, ${size / 1000} KB`, 50, () => ZelAction.parse(ordinary));
for (const [name, text] of hostile) {
  const ms = time(`${name}, ${size / 1000} KB`, 50, () => ZelAction.parse(text));
  console.log(`  ratio to ordinary: ${(ms / baseline).toFixed(2)}`);
}
const small = 'zelaction:x' + '('.repeat(size / 10);
const regexMs = time(`greedy regex, unclosed "(", ${size / 10_000} KB`, 1, () => /\((.*)\)/.exec(small));
const oursMs = time(`ours, unclosed "(", ${size / 10_000} KB`, 50, () => ZelAction.parse(small));
console.log(`  regex / ours: ${(regexMs / oursMs).toFixed(0)}`);
