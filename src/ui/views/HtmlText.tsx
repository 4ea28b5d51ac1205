import DOMPurify from 'dompurify';
import { useLayoutEffect, useMemo, useRef, type CSSProperties, type MouseEvent } from 'react';
import { clock } from '../../platform';
import { flattenDeepHtml } from './htmlNesting';
import { usableSize } from './images';
import './views.css';

const linkAddress = /^(?:https?:|zelaction:)/i;
const imageAddress = /^(?:https?:|data:image\/)/i;
const webImageAddress = /^https?:/i;
/** A web image that fails is asked for again this often, this many ms apart, before its alt text shows. */
const imageRetries = 3;
const imageRetryDelay = 100;

/**
 * Inline style properties server HTML keeps: colour, weight, slant, decoration and alignment of text. Nothing
 * that places, sizes or layers a box survives, so no fragment can lie over the app or stretch out of its row.
 */
const keptStyleProperties = new Set([
  'color',
  'font-weight',
  'font-style',
  'text-decoration-line',
  'text-decoration-style',
  'text-decoration-color',
  'text-align',
]);

/** Leaves an element only the kept properties of its inline style (the browser has split shorthands). */
function narrowStyle(el: HTMLElement): void {
  const style = el.style;
  if (!style) return el.removeAttribute('style');
  for (const property of Array.from(style)) {
    if (!keptStyleProperties.has(property)) style.removeProperty(property);
  }
  if (style.length === 0) el.removeAttribute('style');
}

function isKeptLink(value: string, schemes: readonly string[]): boolean {
  if (linkAddress.test(value)) return true;
  const lower = value.toLowerCase();
  return schemes.some((scheme) => lower.startsWith(scheme));
}

type Purifier = ReturnType<typeof DOMPurify>;

/**
 * One purifier per list of extra link schemes, each with the schemes fixed in its hook; only the app's own
 * texts pass any, so there are few lists. A purifier is built over the window once, on first use.
 */
const purifiers = new Map<string, Purifier>();

function purifierFor(schemes: readonly string[]): Purifier {
  const key = schemes.join(' ');
  const made = purifiers.get(key);
  if (made) return made;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    if (typeof el.getAttribute !== 'function') return;
    const tag = el.tagName.toLowerCase();
    for (const name of [
      'href',
      'xlink:href',
      'src',
      'srcset',
      'action',
      'formaction',
      'poster',
      'background',
    ]) {
      if (!el.hasAttribute(name)) continue;
      const value = (el.getAttribute(name) ?? '').trim();
      const keep =
        (tag === 'a' && name === 'href' && isKeptLink(value, schemes)) ||
        (tag === 'img' && name === 'src' && imageAddress.test(value));
      if (!keep) el.removeAttribute(name);
    }
    if (tag === 'a') el.removeAttribute('target');
    // Classes and ids would reach the app's own style rules, some of which place boxes over the screen.
    el.removeAttribute('class');
    el.removeAttribute('id');
    if (el.hasAttribute('style')) narrowStyle(el as HTMLElement);
  });
  purifiers.set(key, p);
  return p;
}

/**
 * Server HTML made safe to show: no scripts, frames, objects, forms or event handlers; links keep only
 * http, https and action-link addresses, images only http, https and data images; no classes or ids, and
 * inline styles only of the text's colour, weight, slant, decoration and alignment.
 */
export function sanitizeHtml(html: string, extraSchemes: readonly string[] = []): string {
  const schemes = extraSchemes.map((s) => s.toLowerCase()).filter((s) => /^[a-z][a-z0-9+.-]*:$/.test(s));
  return sanitizeWith(flattenDeepHtml(html), schemes);
}

function sanitizeWith(html: string, schemes: readonly string[]): string {
  const extra = schemes.map((s) => `|${s.replace(/[.+]/g, '\\$&')}`).join('');
  return purifierFor(schemes).sanitize(html, {
    FORBID_TAGS: [
      'script',
      'style',
      'iframe',
      'frame',
      'frameset',
      'object',
      'embed',
      'applet',
      'base',
      'link',
      'meta',
      'form',
      'input',
      'button',
      'textarea',
      'select',
    ],
    ALLOW_DATA_ATTR: false,
    // The per-element check in the hook narrows this further.
    ALLOWED_URI_REGEXP: new RegExp(`^(?:https?:|zelaction:|data:image\\/${extra})`, 'i'),
  });
}

export type HtmlStyleMap = Readonly<Record<string, CSSProperties>>;

const unitless = new Set([
  'fontWeight',
  'lineHeight',
  'opacity',
  'zIndex',
  'flex',
  'flexGrow',
  'flexShrink',
  'order',
]);

function applyStyle(el: HTMLElement, style: CSSProperties): void {
  for (const [key, value] of Object.entries(style)) {
    if (value === undefined || value === null) continue;
    // A `fontSize` of 16 becomes "16px", while a `lineHeight` of 1.5 stays "1.5".
    const text = typeof value === 'number' && !unitless.has(key) ? `${value}px` : String(value);
    (el.style as unknown as Record<string, string>)[key] = text;
  }
}

interface ImageSize {
  width: number;
  height: number;
}

export interface HtmlTextProps {
  data: string;
  /** The pixel density the server's images are made for (1 or 2). */
  imageScale?: number;
  /** Receives the address of a tapped link; links never navigate by themselves. */
  onLinkTap?: (url: string) => void;
  styles?: HtmlStyleMap;
  /** Link schemes kept beside http, https and action links ("app:"); for the app's own texts, never server HTML. */
  extraLinkSchemes?: readonly string[];
}

/** A fragment of server HTML, sanitised, with the app's own handling of web images. */
export function HtmlText({
  data,
  imageScale = 1,
  onLinkTap,
  styles,
  extraLinkSchemes: schemes,
}: HtmlTextProps) {
  const host = useRef<HTMLDivElement>(null);
  // Sizes of images that have loaded, by address. The map outlives the effect runs, so an image
  // that returns in new HTML is laid out at once, without the grey box.
  const sizes = useRef(new Map<string, ImageSize>());
  // The joined text is equal for equal contents, so a caller that passes a new array on each
  // render does not cause the HTML to be sanitised again.
  const schemeKey = schemes?.join(' ') ?? '';
  const schemeList = useMemo(() => (schemeKey ? schemeKey.toLowerCase().split(' ') : []), [schemeKey]);
  const html = useMemo(() => sanitizeHtml(data, schemeList), [data, schemeList]);
  const scale = usableSize(imageScale) ?? 1;

  // A layout effect runs before the browser paints, so the unstyled fragment is not seen first.
  useLayoutEffect(() => {
    const root = host.current;
    if (!root) return;
    if (styles) {
      for (const [tag, style] of Object.entries(styles)) {
        if (!/^[a-z][a-z0-9]*$/i.test(tag)) continue;
        root.querySelectorAll<HTMLElement>(tag).forEach((el) => applyStyle(el, style));
      }
    }
    const cleanups: (() => void)[] = [];
    root.querySelectorAll('img').forEach((img) => {
      const src = img.getAttribute('src') ?? '';
      if (!webImageAddress.test(src)) return;
      cleanups.push(placeImage(img, src, scale, sizes.current));
    });
    // Removes listeners and pending retries before the next run and when the view goes.
    return () => cleanups.forEach((c) => c());
  }, [html, styles, scale]);

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    // The tap may land on an element inside the link, so the nearest enclosing anchor is looked
    // up.
    const anchor = (event.target as Element).closest?.('a');
    if (!anchor || !host.current?.contains(anchor)) return;
    // Comes before the address check, so that a link whose address is refused does not navigate
    // either.
    event.preventDefault();
    const href = anchor.getAttribute('href');
    if (href && isKeptLink(href.trim(), schemeList)) onLinkTap?.(href.trim());
  };

  return (
    <div ref={host} className="qlr-html-text" onClick={onClick} dangerouslySetInnerHTML={{ __html: html }} />
  );
}

function placeImage(
  img: HTMLImageElement,
  src: string,
  scale: number,
  sizes: Map<string, ImageSize>,
): () => void {
  const widthAttr = usableSize(Number(img.getAttribute('width') ?? NaN));
  const heightAttr = usableSize(Number(img.getAttribute('height') ?? NaN));
  const alt = img.getAttribute('alt') ?? '';
  const known = sizes.get(src);
  if (known) {
    showSized(img, known, widthAttr, heightAttr, scale);
    return () => {};
  }
  img.style.background = '#f4f4f4';
  // Attributes count in server pixels: a width of 200 at scale 2 reserves 100px.
  if (widthAttr !== undefined) img.style.width = `${widthAttr / scale}px`;
  if (heightAttr !== undefined) img.style.height = `${heightAttr / scale}px`;
  const onLoad = () => {
    const size = { width: img.naturalWidth / scale, height: img.naturalHeight / scale };
    // An image that reports no size of its own is not remembered, as a zero would spoil later
    // layouts.
    if (size.width > 0 && size.height > 0) sizes.set(src, size);
    img.style.background = '';
    showSized(img, size, widthAttr, heightAttr, scale);
  };
  let retries = 0;
  let retry: ReturnType<typeof clock.setTimeout> | undefined;
  // The first three errors each schedule another request; the fourth replaces the image with its
  // alt text.
  const onError = () => {
    if (retries < imageRetries) {
      retries++;
      // Setting the address again, even the same one, makes the browser fetch it anew.
      retry = clock.setTimeout(() => img.setAttribute('src', src), imageRetryDelay);
      return;
    }
    const text = img.ownerDocument.createElement('span');
    // Set as text, so markup inside the alt attribute is not interpreted.
    text.textContent = alt;
    text.dataset.failedImage = src;
    img.replaceWith(text);
  };
  img.addEventListener('load', onLoad);
  img.addEventListener('error', onError);
  return () => {
    clock.clearTimeout(retry);
    img.removeEventListener('load', onLoad);
    img.removeEventListener('error', onError);
  };
}

function showSized(
  img: HTMLImageElement,
  size: ImageSize,
  widthAttr: number | undefined,
  heightAttr: number | undefined,
  scale: number,
): void {
  // An image of 400 by 200 at scale 2 arrives as 200 by 100 and, without attributes, gets 200px
  // and the ratio 2. With both attributes at 100 it gets 50px and the ratio 1.
  const maxWidth = widthAttr !== undefined ? widthAttr / scale : size.width;
  const ratio =
    widthAttr !== undefined && heightAttr !== undefined ? widthAttr / heightAttr : size.width / size.height;
  img.style.width = `${maxWidth}px`;
  // In a narrower host the image shrinks, and the automatic height follows by the aspect ratio.
  img.style.maxWidth = '100%';
  img.style.height = 'auto';
  // Zero by zero gives NaN and a zero height gives Infinity; the ratio is then left unset.
  if (Number.isFinite(ratio) && ratio > 0) img.style.aspectRatio = String(ratio);
  img.style.objectFit = 'contain';
  img.style.objectPosition = 'center';
  img.style.imageRendering = 'auto';
}
