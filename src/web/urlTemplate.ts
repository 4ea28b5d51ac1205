import { firstGreedySpan, replaceAllLiteral } from './textScan';

/** The configuration's string map, as far as placeholders need it. */
export interface TemplateValues {
  get(key: string): string | undefined;
}

/**
 * Fills the placeholder "{key}" of a module-page address from the configuration. The key runs from the
 * first "{" to the last "}" of the line, so an address with two placeholders names no key and stays as it is.
 */
export function expandUrlTemplate(values: TemplateValues, url: string): string {
  const span = firstGreedySpan(url, '{', '}');
  if (!span) return url;
  const matched = url.slice(span.start, span.end);
  const value = values.get(matched.slice(1, -1));
  return value === undefined ? url : replaceAllLiteral(url, matched, value);
}
