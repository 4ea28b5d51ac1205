import { parse, type DefaultTreeAdapterMap } from 'parse5';

type Node = DefaultTreeAdapterMap['node'];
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

function convertHtml(html: string): TextSpan {
  const document = parse(html);
  const root = document.childNodes.find((n): n is Element => n.nodeName === 'html');
  const body = root?.childNodes.find((n): n is Element => n.nodeName === 'body');
  if (!body) return emptySpan;
  return freeze(convertElement(body));
}

function convertElement(element: Element): BuildingSpan {
  const span: BuildingSpan = { children: [] };
  for (const child of element.childNodes) span.children!.push(convertNode(child, span, element));
  return span;
}

function convertNode(node: Node, parentSpan: BuildingSpan, parent: Element): BuildingSpan {
  if ('tagName' in node) return convertElement(node);
  if (node.nodeName === '#text' && 'value' in node)
    return convertText(node.value, parentSpan, parent) ?? { text: '' };
  return { text: '' };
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
