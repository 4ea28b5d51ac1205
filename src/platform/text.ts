/** Lone surrogates become U+FFFD, as a URL encoder would write them: encodeURIComponent throws on them, and older web views lack toWellFormed. */
export function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}
