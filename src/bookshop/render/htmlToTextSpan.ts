import { parse, type DefaultTreeAdapterMap } from 'parse5';

type Element = DefaultTreeAdapterMap['element'];

/** A tree of plain text: a span holds its own text, its children's, or both. No styles, no links. */
export interface TextSpan {
  readonly text?: string;
  readonly children?: readonly TextSpan[];
}

interface BuildingSpan {
  text?: string;
  children?: BuildingSpan[];
}

const emptySpan: TextSpan = Object.freeze({ text: '' });
const cacheLimit = 256;
const cache = new Map<string, TextSpan>();

/**
 * The text of an HTML fragment as spans, markup dropped: no element adds a line break or a style, runs of
 * blanks and line breaks become one blank. The parser builds an inert tree, so nothing in the fragment
 * loads or runs. Results are kept per input: titles are converted again at every build.
 */
export function htmlToTextSpan(html: string): TextSpan {
  const known = cache.get(html);
  if (known) return known;
  const span = convertHtml(html);
  if (cache.size >= cacheLimit) cache.delete(cache.keys().next().value as string);
  cache.set(html, span);
  return span;
}

/** All text of a span tree, depth first. */
export function plainTextOf(span: TextSpan): string {
  return (span.text ?? '') + (span.children ?? []).map(plainTextOf).join('');
}

/**
 * Spans nest at most this deep; the text of elements further down joins the span at this depth. Real titles
 * nest a few levels; hostile ones thousands, which neither a recursive walk nor the views could bear.
 */
export const maxSpanDepth = 32;

function convertHtml(html: string): TextSpan {
  const document = parse(html);
  const root = document.childNodes.find((n): n is Element => n.nodeName === 'html');
  const body = root?.childNodes.find((n): n is Element => n.nodeName === 'body');
  if (!body) return emptySpan;
  return freeze(convertElement(body));
}

interface Frame {
  readonly element: Element;
  readonly span: BuildingSpan;
  readonly depth: number;
  next: number;
}

/** Walks the tree with a stack of its own, so that no nesting can overflow the call stack. */
function convertElement(top: Element): BuildingSpan {
  const rootSpan: BuildingSpan = { children: [] };
  const stack: Frame[] = [{ element: top, span: rootSpan, depth: 0, next: 0 }];
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    const node = frame.element.childNodes[frame.next++];
    if (node === undefined) {
      stack.pop();
      continue;
    }
    if ('tagName' in node) {
      const deep = frame.depth >= maxSpanDepth;
      const span = deep ? frame.span : { children: [] };
      if (!deep) frame.span.children!.push(span);
      stack.push({ element: node, span, depth: deep ? frame.depth : frame.depth + 1, next: 0 });
    } else if (node.nodeName === '#text' && 'value' in node) {
      frame.span.children!.push(convertText(node.value, frame.span, frame.element) ?? { text: '' });
    } else {
      frame.span.children!.push({ text: '' });
    }
  }
  return rootSpan;
}

function convertText(text: string, parentSpan: BuildingSpan, parent: Element): BuildingSpan | undefined {
  if (text.trim() === '' && !text.includes(' ')) return undefined;
  let s = text.split('\n').join(' ');
  while (s.includes('  ')) s = s.split('  ').join(' ');
  if (parent.nodeName === 'body') {
    s = s.trim();
  } else {
    const siblings = parentSpan.children ?? [];
    const before = siblings.length > 0 ? (siblings[siblings.length - 1].text ?? '') : (parentSpan.text ?? '');
    if (before.endsWith(' ') || before.endsWith('\n')) s = s.trimStart();
  }
  return s === '' || s === ' ' ? undefined : { text: s };
}

function freeze(span: BuildingSpan): TextSpan {
  if (span.children) span.children.forEach(freeze);
  return Object.freeze(span);
}
