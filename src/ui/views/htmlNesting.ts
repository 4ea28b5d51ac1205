import { parseFragment, serialize, type DefaultTreeAdapterMap } from 'parse5';

type ParentNode = DefaultTreeAdapterMap['parentNode'];
type ChildNode = DefaultTreeAdapterMap['childNode'];
type TextNode = DefaultTreeAdapterMap['textNode'];

/**
 * Server HTML nests at most this deep. The browser's parser searches its stack of open elements at every
 * end tag, so a fragment nested thousands deep costs the square of its length before any sanitising starts.
 */
export const maxHtmlDepth = 64;

const childrenOf = (node: ParentNode): ChildNode[] =>
  'content' in node ? [...node.childNodes, ...(node.content as ParentNode).childNodes] : node.childNodes;

/**
 * The fragment with every element at the depth limit holding only the text below it; the markup further
 * down is dropped. A fragment within the limit is returned as it is. Linear in the fragment's length.
 */
export function flattenDeepHtml(html: string, maxDepth = maxHtmlDepth): string {
  // Nesting needs a tag per level: a fragment with fewer tags than the limit cannot pass it.
  let tags = 0;
  for (let at = html.indexOf('<'); at !== -1 && tags <= maxDepth; at = html.indexOf('<', at + 1)) tags++;
  if (tags <= maxDepth) return html;
  // The browser's fragment parser runs without scripting; so does this one, so both read the same tree.
  const fragment = parseFragment(html, { scriptingEnabled: false });
  let flattened = false;
  const stack: [ParentNode, number][] = [[fragment, 0]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!;
    for (const child of childrenOf(node)) {
      if (!('childNodes' in child)) continue;
      if (depth + 1 < maxDepth) {
        stack.push([child, depth + 1]);
      } else if (childrenOf(child).some((c) => 'childNodes' in c)) {
        keepOnlyText(child);
        flattened = true;
      }
    }
  }
  return flattened ? serialize(fragment) : html;
}

/** Replaces an element's content by the text nodes below it, in their order. */
function keepOnlyText(element: ParentNode): void {
  const texts: TextNode[] = [];
  const stack: ChildNode[] = [];
  const pushChildren = (node: ParentNode) => {
    const children = childrenOf(node);
    for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
  };
  pushChildren(element);
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (node.nodeName === '#text') texts.push(node as TextNode);
    else if ('childNodes' in node) pushChildren(node);
  }
  for (const text of texts) text.parentNode = element;
  element.childNodes = texts;
  if ('content' in element) (element.content as ParentNode).childNodes = [];
}
