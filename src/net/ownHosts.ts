import {
  buildAppConfig,
  buildSettings,
  publishedAppConfig,
  resolveHost,
  type ServerEnvironment,
} from '../platform';

/** The addresses that may receive the session and device parameters, and signed requests. */
export interface OwnHosts {
  /** Compared whole: scheme, host and port ("https://api.example", "http://127.0.0.1:8790"). */
  readonly origins: ReadonlySet<string>;
  /** Host names that are own over https on its default port. */
  readonly httpsHosts: ReadonlySet<string>;
}

export interface OwnHostSources {
  /** The server environments of the build, each own with the scheme it is configured with. */
  readonly environments: readonly ServerEnvironment[];
  /**
   * The "ownHosts" setting, comma separated: an entry with a scheme is an origin, a bare host name is own
   * over https only, an empty entry is `pageOrigin`.
   */
  readonly ownHosts: string;
  /** Further origins, such as the API and content hosts. */
  readonly origins?: readonly string[];
  /** The origin the app was served from, when it runs in a page. */
  readonly pageOrigin?: string;
}

/** A trailing dot names the same host ("own.example." is "own.example"). */
const bareHostName = (hostname: string): string =>
  hostname.endsWith('.') ? hostname.slice(0, -1) : hostname;

/** An http(s) URL's origin with its host name normalised; none for any other scheme. */
function webOrigin(url: URL): string | undefined {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  return `${url.protocol}//${bareHostName(url.hostname)}${url.port ? `:${url.port}` : ''}`;
}

function parse(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

export function ownHostsOf(sources: OwnHostSources): OwnHosts {
  const origins = new Set<string>();
  const httpsHosts = new Set<string>();
  const addOrigin = (address: string | undefined) => {
    const url = address ? parse(address) : undefined;
    const origin = url && webOrigin(url);
    if (origin) origins.add(origin);
  };
  for (const environment of sources.environments) addOrigin(environment.api_url);
  for (const origin of sources.origins ?? []) addOrigin(origin);
  for (const raw of sources.ownHosts.split(',')) {
    const entry = raw.trim();
    if (entry === '') addOrigin(sources.pageOrigin);
    else if (entry.includes('://')) addOrigin(entry);
    else {
      const url = parse(`https://${entry}`);
      if (!url || url.pathname !== '/' || url.search || url.username) continue;
      if (url.port) addOrigin(url.href);
      else httpsHosts.add(bareHostName(url.hostname));
    }
  }
  return { origins, httpsHosts };
}

/**
 * Whether the address belongs to one of the app's own hosts. Only absolute http and https addresses can:
 * a "blob:" address carries the origin of its inner address, and other schemes reach other handlers.
 * Addresses with user information are never own; host names compare as the URL parser (and so the HTTP
 * client) reads them: case-folded, backslashes as slashes.
 */
export function isOwnAddress(address: string, own: OwnHosts): boolean {
  const url = parse(address);
  const origin = url && webOrigin(url);
  if (!url || !origin || url.username || url.password) return false;
  if (own.origins.has(origin)) return true;
  return url.protocol === 'https:' && url.port === '' && own.httpsHosts.has(bareHostName(url.hostname));
}

function pageOrigin(): string | undefined {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== 'null' ? origin : undefined;
}

/** The own hosts of this build: its environments, API and content hosts and the "ownHosts" setting. */
export function appOwnHosts(): OwnHosts {
  const settings = buildSettings();
  return ownHostsOf({
    environments: (publishedAppConfig() ?? buildAppConfig()).environments,
    ownHosts: settings.ownHosts,
    origins: [resolveHost(settings.apiHost), resolveHost(settings.contentHost)],
    pageOrigin: pageOrigin(),
  });
}
