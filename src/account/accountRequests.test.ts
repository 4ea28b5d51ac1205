/*
 * Checks the full-URI encoding and the multipart form for QQ and WeChat sign-ins. The form's byte
 * stream is collected and either parsed back with the server's own parser, which ties both sides
 * to one format, or compared as raw text.
 */
import { describe, expect, it } from 'vitest';
import { parseFormFields } from '../../server/account/multipart';
import { collectBytes } from '../net';
import { encodeFullUri, thirdPartySignInForm } from './accountRequests';
import type { ThirdPartyProfile } from './thirdPartyProfile';

describe('encodeFullUri', () => {
  it.each([
    ['letters, digits and URI characters stay', "aZ09@!#$&'()*+,-./:;=?_~", "aZ09@!#$&'()*+,-./:;=?_~"],
    ['space and percent', 'a b%', 'a%20b%25'],
    ['other ASCII', '"<>[]\\^`{|}', '%22%3C%3E%5B%5D%5C%5E%60%7B%7C%7D'],
    ['Chinese, per UTF-8 byte', '书友', '%E4%B9%A6%E5%8F%8B'],
    ['astral character', '😀', '%F0%9F%98%80'],
    ['a lone surrogate is the replacement character', 'a\ud800', 'a%EF%BF%BD'],
  ])('%s', (_, text, encoded) => {
    // A percent sign is escaped too, so text that is already encoded gets encoded again: `%20`
    // becomes `%2520`.
    expect(encodeFullUri(text)).toBe(encoded);
  });
});

describe('the QQ and WeChat sign-in form', () => {
  // The space in the open id and the plus in the token show which fields go out raw.
  const qq: ThirdPartyProfile = {
    accountType: 2,
    openId: 'OPEN id',
    nickname: '读书 人',
    accessToken: 'tok+en',
    gender: 1,
    headImageUrl: 'https://q.example/a b.png?x=1',
  };

  async function fields(profile: ThirdPartyProfile): Promise<[string, string][]> {
    const form = thirdPartySignInForm(profile);
    const body = Buffer.from(await collectBytes(form.byteStream()));
    const parsed = parseFormFields(form.mediaType.toString(), body);
    // An unparsable body fails here, before the spread below.
    expect(parsed).toBeDefined();
    return [...parsed!];
  }

  it('sends eight text parts in order, with the URI-encoded ones encoded', async () => {
    // Pairs in an array make the order count. The open id appears twice, raw and then encoded, and
    // the absent union id is sent as an empty part.
    expect(await fields(qq)).toEqual([
      ['logintype', '2'],
      ['thirduid', 'OPEN id'],
      ['thirdusername', 'OPEN%20id'],
      ['thirdnickname', '%E8%AF%BB%E4%B9%A6%20%E4%BA%BA'],
      ['thirdtoken', 'tok+en'],
      ['thirdsexy', '1'],
      ['thirdheaderimg', 'https://q.example/a%20b.png?x=1'],
      ['thirdunionid', ''],
    ]);
  });

  it.each([
    [{ gender: 2 }, 'thirdsexy', '2'],
    [{ gender: 0 }, 'thirdsexy', '2'],
    [{ accountType: 3, unionId: 'UNION' }, 'thirdunionid', 'UNION'],
    [{ accountType: 3 }, 'logintype', '3'],
  ])('%o sends %s as %j', async (change, name, value) => {
    // Each row changes the base profile; gender 0 gives `2` because only 1 maps to `1`.
    expect(new Map(await fields({ ...qq, ...change })).get(name)).toBe(value);
  });

  it('gives each part its name and the text content type', async () => {
    const form = thirdPartySignInForm(qq);
    expect(form.mediaType.toString()).toBe('multipart/form-data; boundary=AxKhTmLbOuNdArY12aX');
    const text = Buffer.from(await collectBytes(form.byteStream())).toString('utf8');
    // The body begins with a line break before the first boundary.
    expect(
      text.startsWith('\r\n--AxKhTmLbOuNdArY12aX\r\ncontent-disposition: form-data; name="logintype"\r\n'),
    ).toBe(true);
    // One match for each of the eight parts.
    expect(text.match(/content-type: text\/plain\r\n/g)).toHaveLength(8);
    expect(text.endsWith('\r\n--AxKhTmLbOuNdArY12aX--\r\n')).toBe(true);
  });
});
