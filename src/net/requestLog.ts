import { buildSettings, Prefs } from '../platform';

/** Prints one line of the request log. */
export type LogPrinter = (line: string) => void;

/** The preference of the debug screen's switch that prints the request log. */
export const requestLogSettingKey = 'settings.show_request_log';

/**
 * The app's printer: development builds print to the debug console while the debug screen's switch is on.
 * Release builds have none, so their requests never format a log line.
 */
export function requestLogPrinter(): LogPrinter | undefined {
  if (!buildSettings().debugTools) return undefined;
  return (line) => {
    if (Prefs.getBool(requestLogSettingKey) ?? false) console.debug(line);
  };
}

const redacted = '***';

// Query keys, header names and body fields whose values identify or authorise someone; "code" is the
// one-time sign-in code an open platform exchanges for a token.
const secretNames =
  /session|token|secret|passw|pwd|^sign$|^mobilekey$|^imei$|^imsi$|^authorization$|cookie|^code$/i;

function isSecretName(name: string): boolean {
  return secretNames.test(name);
}

/** The address with the values of secret query parameters replaced; the key order stays. */
export function redactAddress(address: string): string {
  const queryAt = address.indexOf('?');
  if (queryAt < 0) return address;
  const hashAt = address.indexOf('#', queryAt);
  const end = hashAt < 0 ? address.length : hashAt;
  const query = address
    .slice(queryAt + 1, end)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      if (equals < 0) return pair;
      const key = safeDecode(pair.slice(0, equals));
      return isSecretName(key) ? `${pair.slice(0, equals)}=${redacted}` : pair;
    })
    .join('&');
  return address.slice(0, queryAt + 1) + query + address.slice(end);
}

/**
 * A text body with the values of secret parameters replaced wherever it writes them as name=value: form
 * bodies, and addresses inside XML or HTML answers (a chapter's download address carries its token).
 */
export function redactText(text: string): string {
  return text.replace(/(^|[?&;])([A-Za-z0-9_.-]+)=([^&\s<>"'#]*)/g, (pair, lead: string, name: string) =>
    isSecretName(name) ? `${lead}${name}=${redacted}` : pair,
  );
}

export function redactHeader(name: string, value: string): string {
  return isSecretName(name) ? redacted : value;
}

/** A JSON body with the values of secret fields replaced, at any depth. */
export function redactJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactJson);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, field]) => [key, isSecretName(key) ? redacted : redactJson(field)]),
    );
  }
  return value;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}
