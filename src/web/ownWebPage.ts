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

/**
 * Whether an address opens the app itself: the app's scheme and host with its entry document or one of its
 * routes (paths without a file extension, which the app's server answers with the entry document). Loaded in
 * the web screen, the app would start again inside its own frame.
 */
export function isAppDocument(url: string, appBase: string): boolean {
  let target: URL;
  let base: URL;
  try {
    target = new URL(url);
    base = new URL(appBase);
  } catch {
    return false;
  }
  // Origins of non-special schemes ("capacitor:") read "null": compare scheme and host.
  if (target.protocol.toLowerCase() !== base.protocol.toLowerCase() || target.host !== base.host)
    return false;
  const basePath = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
  if (`${target.pathname}/` === basePath) return true;
  if (!target.pathname.startsWith(basePath)) return false;
  const last = target.pathname.slice(target.pathname.lastIndexOf('/') + 1);
  return last === 'index.html' || !last.includes('.');
}
