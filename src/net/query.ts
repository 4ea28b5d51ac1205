/** A query value as callers give it; integers are written in decimal, booleans as "true"/"false". */
export type QueryValue = string | number | boolean;

/** A query map in the caller's order; entries whose value is undefined are left out. */
export type QueryInput =
  Readonly<Record<string, QueryValue | undefined>> | Iterable<readonly [string, QueryValue | undefined]>;

function stringifyQueryValue(key: string, value: QueryValue): [string, string] {
  return [key, typeof value === 'string' ? value : String(value)];
}

export function queryEntries(query: QueryInput | undefined): [string, string][] {
  if (!query) return [];
  const entries = Symbol.iterator in query ? [...query] : Object.entries(query);
  return entries.flatMap(([key, value]) => (value === undefined ? [] : [stringifyQueryValue(key, value)]));
}

/** Puts the extra entries into the address's query; a key the address has is replaced where it stands. */
export function mergeQuery(params: URLSearchParams, extra: QueryInput | undefined): URLSearchParams {
  for (const [key, value] of queryEntries(extra)) params.set(key, value);
  return params;
}

/** One key and value percent-encoded as a query component; an empty value gives the bare key. */
function encodePair(key: string, value: string): string {
  const pair = new URLSearchParams([[key, value]]).toString();
  return value === '' ? pair.slice(0, -1) : pair;
}

export function encodeQuery(entries: Iterable<readonly [string, string]>): string {
  return Array.from(entries, ([key, value]) => encodePair(key, value)).join('&');
}
