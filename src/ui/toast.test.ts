/*
 * Checks the line a reader sees for each kind of failure, the timing of overlapping toasts, and
 * the channel test. The helper functions build failures with just the marks that errorToastText
 * looks at, such as a response status, a syscall or an error name. The toast test runs on fake
 * timers, so its steps are exact milliseconds.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeFailure } from '../../server/wire';
import {
  ApiRequestError,
  decodeBinaryResponse,
  entityDecoder,
  resultEntityError,
  SmsCodeResult,
} from '../net';
import { DatabaseInUseError, SqlError } from '../platform/sql';
import { isNotHuaweiChannel } from './channel';
import { appLocalizations } from './localization';
import { errorToastText, ToastCenter, toastDuration, toastFadeDuration, withoutAddresses } from './toast';

/**
 * Leaving status out gives an error without a response, which sends errorToastText to the cause
 * and then to the network text. With a status, the status text is used first and the localized
 * text only when it is empty.
 */
function httpFailure({
  status,
  statusText = '',
  cause,
}: {
  status?: number;
  statusText?: string;
  cause?: Error;
}) {
  const config = { headers: new AxiosHeaders() };
  const response =
    status === undefined
      ? undefined
      : ({ status, statusText, headers: {}, config, data: null } as unknown as AxiosResponse);
  const error = new AxiosError('Request failed', 'ERR', config, undefined, response);
  // Set afterwards because the AxiosError constructor has no parameter for a cause.
  if (cause) error.cause = cause;
  return error;
}

function socketFailure(message: string) {
  // The string in syscall is what marks a socket failure; code is not looked at.
  return Object.assign(new Error(message), { syscall: 'connect', code: 'ECONNREFUSED' });
}

function timeout() {
  const error = new Error('Future not completed');
  // A time-out is known by its name, not its class. Without that branch the toast would read
  // 'TimeoutError: Future not completed'.
  error.name = 'TimeoutError';
  return error;
}

/** The failure the client raises for an answer refused with a result code. */
function refusal(code: number, message: string): unknown {
  // Encodes with the server's function and decodes with the client's, so the failure carries the
  // message just as a real refusal would.
  const response = { data: encodeFailure(code, message), headers: {}, config: { url: 'http://api.test/a' } };
  try {
    decodeBinaryResponse(entityDecoder(SmsCodeResult), response as unknown as AxiosResponse);
  } catch (error) {
    return error;
  }
  // Stands after the try block: thrown inside it, this error would be caught and returned as if it
  // were the refusal.
  throw new Error('The answer was taken as a success.');
}

describe('error toast text', () => {
  it.each([
    ['a refusal with the server’s message', refusal(10015, '今天已经签到过了'), '今天已经签到过了'],
    ['a refusal without a message', refusal(10015, ' '), '服务器错误'],
    ['an XML result refused with a description', resultEntityError('3', '书籍不存在'), '书籍不存在'],
    ['an XML result refused without one', resultEntityError('3', undefined), '服务器错误'],
    [
      'refused before any response, with a cause',
      httpFailure({ cause: new Error('connect ECONNREFUSED') }),
      'connect ECONNREFUSED',
    ],
    ['refused before any response, cause without text', httpFailure({ cause: new Error('') }), '网络错误'],
    ['no response and no cause', httpFailure({}), '网络错误'],
    ['503 with an empty status message', httpFailure({ status: 503 }), '服务器错误'],
    [
      '500 with a status message',
      httpFailure({ status: 500, statusText: 'Internal Server Error' }),
      'Internal Server Error',
    ],
    ['404 "Not Found"', httpFailure({ status: 404, statusText: 'Not Found' }), 'Not Found'],
    ['400 with an empty status message', httpFailure({ status: 400 }), '请求错误'],
    ['a status below 400: its text form', httpFailure({ status: 302 }), 'AxiosError: Request failed'],
    ['a socket failure', socketFailure('Connection reset by peer'), 'Connection reset by peer'],
    [
      'a request error',
      new ApiRequestError('Response body is null.', 'https://api.test/a?sessionid=s3cret'),
      'Response body is null.',
    ],
    ['a time-out', timeout(), 'Future not completed'],
    [
      'the database held by another tab',
      new DatabaseInUseError('The database is open in another tab of the app.'),
      'Quillara已在另一个标签页中打开，关闭那个标签页后点击重载即可在这里继续',
    ],
    ['another failure of the local database', new SqlError('disk I/O error', 10), '本地数据读取失败'],
    ['anything else', new TypeError('x is not a function'), 'TypeError: x is not a function'],
    ['a thrown text', 'plain', 'plain'],
  ])('%s', (_name, error, text) => {
    expect(errorToastText(error, appLocalizations)).toBe(text);
  });

  it('never shows a request address, only its origin', () => {
    // The address runs up to the next space or quote, so path and query go together and only the
    // origin stays. Called without localizations, this also uses the default ones.
    expect(errorToastText(new ApiRequestError('Failed https://api.test/do?sessionid=s3cret&sign=1'))).toBe(
      'Failed https://api.test',
    );
    expect(withoutAddresses('see http://a.test:81/x#y and more')).toBe('see http://a.test:81 and more');
  });
});

describe('toast center', () => {
  // Installed before a test creates its center, so the timers started by show() can be advanced by
  // hand.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps a showing toast when a new one comes; each stays two seconds, then fades out', () => {
    const center = new ToastCenter();
    const texts = () => center.snapshot().map((t) => `${String(t.content)}${t.leaving ? ' (leaving)' : ''}`);
    center.show('一');
    // 一 is shown at 0 ms and 二 at 1500. At 2000 一 starts to fade and at 2250 it is gone, while 二
    // stays untouched.
    vi.advanceTimersByTime(toastDuration - 500);
    center.show('二');
    expect(texts()).toEqual(['一', '二']);
    vi.advanceTimersByTime(500);
    expect(texts()).toEqual(['一 (leaving)', '二']);
    vi.advanceTimersByTime(toastFadeDuration);
    expect(texts()).toEqual(['二']);
    expect(center.current?.content).toBe('二');
    // 2000 - 500 - 250 = 1250 ms on from 2250 is 3500, exactly two seconds after 二 was shown; its
    // fade ends at 3750.
    vi.advanceTimersByTime(toastDuration - 500 - toastFadeDuration);
    expect(texts()).toEqual(['二 (leaving)']);
    vi.advanceTimersByTime(toastFadeDuration);
    expect(center.current).toBeUndefined();
  });
});

// The tested function is phrased as a negative, so true means some other channel; the first row is
// the only false one.
describe('channel test', () => {
  it.each([
    ['huawei', false],
    ['official', true],
    ['appstore', true],
    ['xiaomi', true],
    ['', true],
  ])('%s -> %s', (channel, expected) => {
    expect(isNotHuaweiChannel(channel)).toBe(expected);
  });
});
