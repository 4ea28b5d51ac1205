import { RecordReader, recordText, type JsonMap } from '../bridges';
import { ApiRequestError } from '../net';
import { wellFormed } from '../platform';

/** One answer of an open platform as the bare client received it. */
export interface OpenPlatformAnswer {
  readonly status: number;
  readonly reasonPhrase: string;
  readonly contentType: string | undefined;
  readonly body: Uint8Array;
}

/** A GET of an absolute address without any of the maker's parameters; fails only when nothing came back. */
export type OpenPlatformGet = (address: string) => Promise<OpenPlatformAnswer>;

type FieldKind = 'code' | 'string' | 'int' | 'list';
type FieldTable = Readonly<Record<string, FieldKind>>;
type FieldValue<K extends FieldKind> = K extends 'code'
  ? number
  : K extends 'string'
    ? string | undefined
    : K extends 'int'
      ? number | undefined
      : readonly unknown[] | undefined;
export type OpenPlatformRecord<F extends FieldTable> = { readonly [K in keyof F]: FieldValue<F[K]> };

const qqUserInfoFields = {
  ret: 'code',
  msg: 'string',
  is_lost: 'int',
  nickname: 'string',
  gender: 'string',
  gender_type: 'int',
  province: 'string',
  city: 'string',
  year: 'string',
  constellation: 'string',
  figureurl: 'string',
  figureurl_1: 'string',
  figureurl_2: 'string',
  figureurl_qq: 'string',
  figureurl_qq_1: 'string',
  figureurl_qq_2: 'string',
  figureurl_type: 'string',
  is_yellow_vip: 'string',
  vip: 'string',
  yellow_vip_level: 'string',
  level: 'string',
  is_yellow_year_vip: 'string',
} as const satisfies FieldTable;

const wechatAccessTokenFields = {
  errcode: 'code',
  errmsg: 'string',
  openid: 'string',
  scope: 'string',
  access_token: 'string',
  refresh_token: 'string',
  expires_in: 'int',
} as const satisfies FieldTable;

const wechatUserInfoFields = {
  errcode: 'code',
  errmsg: 'string',
  openid: 'string',
  nickname: 'string',
  sex: 'int',
  province: 'string',
  city: 'string',
  country: 'string',
  headimgurl: 'string',
  privilege: 'list',
  unionid: 'string',
} as const satisfies FieldTable;

export type QqUserInfo = OpenPlatformRecord<typeof qqUserInfoFields>;
export type WechatAccessToken = OpenPlatformRecord<typeof wechatAccessTokenFields>;
export type WechatUserInfo = OpenPlatformRecord<typeof wechatUserInfoFields>;

/** Every record prints as its JSON, two spaces per level; tokens are in it, so it is never logged. */
const recordPrototype = {
  toString(this: JsonMap): string {
    return recordText({ ...this });
  },
};

/** Reads a record by its field table: a missing code is 0, other keys may be missing, a wrong type fails. */
function readRecord<F extends FieldTable>(name: string, fields: F, json: unknown): OpenPlatformRecord<F> {
  const reader = RecordReader.of(name, json);
  const values: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(fields)) {
    if (kind === 'code') values[key] = reader.resultCode(key);
    else if (kind === 'string') values[key] = reader.optionalString(key);
    else if (kind === 'int') values[key] = reader.optionalInt(key);
    else values[key] = readList(name, key, reader.raw(key));
  }
  return Object.freeze(
    Object.assign(Object.create(recordPrototype) as object, values),
  ) as OpenPlatformRecord<F>;
}

function readList(record: string, key: string, value: unknown): readonly unknown[] | undefined {
  if (value === null) return undefined;
  if (!Array.isArray(value)) throw new TypeError(`${record}: "${key}" must be a list.`);
  return value;
}

export const readQqUserInfo = (json: unknown): QqUserInfo => readRecord('QqUserInfo', qqUserInfoFields, json);
export const readWechatAccessToken = (json: unknown): WechatAccessToken =>
  readRecord('WechatAccessToken', wechatAccessTokenFields, json);
export const readWechatUserInfo = (json: unknown): WechatUserInfo =>
  readRecord('WechatUserInfo', wechatUserInfoFields, json);

/** The path, "?" and the pairs in the order given; values are escaped so none can rewrite the query. */
export function openPlatformAddress(host: string, path: string, query: readonly [string, string][]): string {
  const pairs = query.map(([key, value]) => `${key}=${encodeURIComponent(wellFormed(value))}`);
  return `${host.replace(/\/+$/, '')}${path}?${pairs.join('&')}`;
}

function charsetOf(contentType: string | undefined): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1];
}

/** By the charset the answer names; none, or one the platform does not know, reads as UTF-8. */
function decodeBody(body: Uint8Array, charset: string | undefined): string {
  if (charset) {
    try {
      return new TextDecoder(charset).decode(body);
    } catch {
      // An unknown label: fall through to UTF-8.
    }
  }
  return new TextDecoder('utf-8').decode(body);
}

/**
 * A status other than 200 fails with the status and reason phrase; the body must then be one JSON object.
 * `byCharset` reads the body by the content type's charset (QQ), else always as UTF-8 (WeChat).
 */
export function openPlatformJson(answer: OpenPlatformAnswer, address: string, byCharset: boolean): unknown {
  if (answer.status !== 200) {
    throw new ApiRequestError(
      `HttpResponse statusCode: ${answer.status}, reasonPhrase: ${answer.reasonPhrase}.`,
      address,
    );
  }
  const text = decodeBody(answer.body, byCharset ? charsetOf(answer.contentType) : undefined);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ApiRequestError('The open platform answered with a body that is not JSON.', address);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ApiRequestError('The open platform answered with a body that is not a JSON object.', address);
  }
  return value;
}

/**
 * An avatar address as the profile may keep it: http or https only. Any other scheme ("javascript:",
 * "data:", "file:") would end up in an image or a link of the app's own pages; it counts as no avatar.
 */
export function httpImageAddress(value: string | undefined): string | undefined {
  if (!value) return undefined;
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:' ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The first usable avatar of these; "figureurl" when none is. */
const qqAvatarKeys = [
  'figureurl_qq',
  'figureurl_qq_2',
  'figureurl_qq_1',
  'figureurl_2',
  'figureurl_1',
] as const;

export function qqAvatar(info: QqUserInfo): string | undefined {
  for (const key of qqAvatarKeys) {
    const value = httpImageAddress(info[key]);
    if (value) return value;
  }
  return httpImageAddress(info.figureurl);
}
