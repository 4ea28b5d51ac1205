/**
 * The origin of the own web pages (setting `ownWebPageOrigin`); an empty setting is the origin the app was
 * served from. Undefined when neither gives an http(s) origin.
 */
export function resolveOwnWebPageOrigin(setting: string, appOrigin: string | undefined): string | undefined {
  const raw = setting.trim() || appOrigin;
  return raw ? httpOrigin(raw) : undefined;
}

/** Whether an address is one of the own web pages: same scheme, host and port, never a prefix match. */
export function isOwnWebPage(url: string | undefined, ownOrigin: string | undefined): boolean {
  return url !== undefined && ownOrigin !== undefined && httpOrigin(url) === ownOrigin;
}

// "blob:" and "filesystem:" addresses report the origin inside them; only http(s) ones count.
function httpOrigin(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}
