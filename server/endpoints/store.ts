import type { Handler, StandIn } from '../standIn';

/**
 * The two store lookups of the update check, answered only in test mode. By default the market knows the
 * package at version 1.0.0 (code 1) and the App Store finds nothing; a test sets other answers, including
 * raw bodies for malformed ones.
 */
export interface StoreState {
  /** The market's "app" member; null answers without it. */
  market?: unknown;
  /** The App Store's results; "resultCount" is their number unless given. */
  results?: unknown[];
  resultCount?: unknown;
  /** Sent as they are, in place of the answers above. */
  marketBody?: string;
  lookupBody?: string;
}

export const marketLookupPrefix = '/apm/app/package/';
export const appStoreLookupPath = '/cn/lookup';

const stateKey = 'store';
const stateOf = (standIn: StandIn) => standIn.stateOf<StoreState>(stateKey, () => ({}));

const json = (value: unknown) => ({
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: typeof value === 'string' ? value : JSON.stringify(value),
});

const notFound = { status: 404, body: 'Not Found' };

const marketLookup: Handler = (request, standIn) => {
  if (!standIn.options.testMode) return notFound;
  const state = stateOf(standIn);
  if (state.marketBody !== undefined) return json(state.marketBody);
  const packageName = decodeURIComponent(request.path.slice(marketLookupPrefix.length));
  const app =
    state.market === undefined ? { packageName, versionCode: 1, versionName: '1.0.0' } : state.market;
  return json(app === null ? {} : { app });
};

const appStoreLookup: Handler = (request, standIn) => {
  if (!standIn.options.testMode) return notFound;
  const state = stateOf(standIn);
  if (state.lookupBody !== undefined) return json(state.lookupBody);
  const bundleId = request.query.get('bundleId') ?? '';
  const results = (state.results ?? []).map((result) =>
    typeof result === 'object' && result !== null ? { bundleId, ...result } : result,
  );
  return json({ resultCount: state.resultCount ?? results.length, results });
};

/** POST replaces the answers until the next reset; GET shows them. */
const configure: Handler = (request, standIn) => {
  if (request.method === 'POST') {
    const patch = JSON.parse(request.body.toString('utf8') || '{}') as StoreState;
    standIn.state.set(stateKey, { ...patch });
  }
  return json(stateOf(standIn));
};

export function registerStore(standIn: StandIn): void {
  standIn.prefixes.push([marketLookupPrefix, marketLookup]);
  standIn.paths.set(appStoreLookupPath, appStoreLookup);
  standIn.testRoutes.set(stateKey, configure);
}
