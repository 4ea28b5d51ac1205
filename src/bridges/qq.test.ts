/*
 * Drives QqBridge from the native side: a fake plug-in emits native calls, and the tests check
 * both the answer sent back and the records that appear on the response stream. Valid login and
 * share responses must arrive as typed records. Malformed ones must be answered with an error and
 * add nothing to the stream.
 */
import { describe, expect, it } from 'vitest';
import { QqBridge, QqLoginResponse } from './qq';
import type { QqResponse } from './qq';
import { fakeChannel } from './testing';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Completes one bridge operation and attaches the listener before returning, so the tests emit
 * native calls only after both are done.
 */
async function boundBridge() {
  const { channel, plugin } = fakeChannel('tolvane/tencent_vesk');
  const bridge = new QqBridge(channel);
  await bridge.setIsPermissionGranted(true);
  const seen: QqResponse[] = [];
  bridge.respStream.listen((r) => seen.push(r));
  return { plugin, seen };
}

describe('QqBridge native calls', () => {
  // Rows are matched partially, so the second login row checks only ret and expires_in. A missing
  // ret is expected to read as 0.
  it.each<[string, unknown, string, object]>([
    [
      'onLoginResp',
      { ret: 0, openid: 'OPEN', access_token: 'TOKEN' },
      'QqLoginResponse',
      { ret: 0, msg: null, openid: 'OPEN', access_token: 'TOKEN', expires_in: null, create_at: null },
    ],
    [
      'onLoginResp',
      { expires_in: 7776000, create_at: 1700000000000 },
      'QqLoginResponse',
      { ret: 0, expires_in: 7776000 },
    ],
    ['onShareResp', {}, 'QqShareResponse', { ret: 0, msg: null }],
    ['onShareResp', { ret: -1, msg: '取消' }, 'QqShareResponse', { ret: -1, msg: '取消' }],
  ])('%s %j arrives as %s', async (method, args, record, json) => {
    const { plugin, seen } = await boundBridge();
    // Exact equality also proves that the answer carries no error.
    await expect(plugin.emitNativeCall(method, args)).resolves.toEqual({ answered: true });
    await flush();
    expect(seen).toHaveLength(1);
    expect(seen[0]!.constructor.name).toBe(record);
    expect(seen[0]!.toJson()).toMatchObject(json);
  });

  // Covers a wrong argument shape, a missing argument and wrong field types; 1.5 is refused
  // because expires_in must be a whole number.
  it.each<[string, unknown]>([
    ['onLoginResp', 'not a map'],
    ['onLoginResp', undefined],
    ['onLoginResp', { ret: '0' }],
    ['onLoginResp', { expires_in: 1.5 }],
    ['onShareResp', { msg: 3 }],
  ])('%s %j is answered with an error and adds nothing', async (method, args) => {
    const { plugin, seen } = await boundBridge();
    await expect(plugin.emitNativeCall(method, args)).resolves.toMatchObject({
      answered: true,
      error: { code: 'error' },
    });
    await flush();
    expect(seen).toEqual([]);
  });

  // Even { ret: 'bad' }, which a known name would refuse, succeeds here, so the argument of an
  // unknown call must not be parsed.
  it.each([undefined, 'x', { ret: 'bad' }])(
    'answers any other name (argument %j) with success',
    async (args) => {
      const { plugin, seen } = await boundBridge();
      await expect(plugin.emitNativeCall('onOtherResp', args)).resolves.toEqual({ answered: true });
      await flush();
      expect(seen).toEqual([]);
    },
  );

  // Fixes the key order and the two-space indent, and shows that absent fields are written as
  // null, not left out.
  it('writes the text form with every key, in order', () => {
    expect(QqLoginResponse.fromJson({ openid: 'o' }).toString()).toBe(
      '{\n  "ret": 0,\n  "msg": null,\n  "openid": "o",\n  "access_token": null,\n  "expires_in": null,\n  "create_at": null\n}',
    );
  });
});
