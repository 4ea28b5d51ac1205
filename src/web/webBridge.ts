/** Longest message text the bridge reads; anything longer is refused before it is parsed. */
export const maxBridgeMessageLength = 16 * 1024;

/** The name of the page's channel object and of the function that installs `window.Quillara`. */
export const bridgeChannelName = 'inject_qlr';

/** Run in every finished page of the own web pages: gives the page `Quillara.scToast` over the channel. */
export const bridgeScript = `function inject_qlr_listen() {
  window.Quillara = {
    scToast: function (msg) {
      inject_qlr.postMessage(JSON.stringify({ method: 'toast', args: [msg] }));
    },
  };
  return true;
}
inject_qlr_listen();`;

/** What a bridge message asks for. */
export type BridgeRequest = { readonly method: 'toast'; readonly text: string } | undefined;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Reads one posted text. Unknown methods, a toast without arguments and an empty or null toast text ask for
 * nothing; malformed messages throw, so they reach the error handler and show nothing.
 */
export function parseBridgeMessage(text: string): BridgeRequest {
  if (text.length > maxBridgeMessageLength) {
    throw new Error(`Bridge message of ${text.length} characters refused.`);
  }
  const message: unknown = JSON.parse(text);
  if (!isRecord(message)) throw new Error('Bridge message is not an object.');
  const { method, args } = message;
  if (method !== undefined && typeof method !== 'string') throw new Error('Bridge "method" is not a text.');
  if (args !== undefined && !Array.isArray(args)) throw new Error('Bridge "args" is not a list.');
  if (method !== 'toast' || args === undefined) return undefined;
  if (args.length === 0) throw new Error('Bridge "toast" has no argument.');
  const first: unknown = args[0];
  if (first !== null && typeof first !== 'string') throw new Error('Bridge "toast" text is not a text.');
  return first ? { method: 'toast', text: first } : undefined;
}
