/*
 * Pins when the app counts as checked in for the local day and what a check-in attempt leaves in
 * storage. The first suite feeds marker texts and the server's flag to the checks; the second runs
 * AccountModel.checkIn and watches the marker and the listeners. Both set up in-memory preferences
 * anew for each test and fix the clock at local date 2024-03-06.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountInfo, ApiRequestError } from '../net';
import { Prefs } from '../platform';
import { useMemoryPreferences } from '../platform/preferences/testing';
import { encodeAccountInfo } from '../../server/wire';
import { accountInfoFields } from '../../server/endpoints/account';
import { AccountModel, type AccountRequests } from './accountModel';
import { checkInMarkerKey, hasCheckInMarkerForToday, isCheckedInToday } from './checkIn';

// The suite runs in Shanghai's zone: half past midnight there is still the day before in UTC.
beforeEach(async () => {
  await useMemoryPreferences();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-03-05T16:30:00Z'));
});
afterEach(() => vi.useRealTimers());

/**
 * isCheckedInToday asks for hasBody as well as the flag, so the info is built from an encoded
 * reply and not as a bare object.
 */
const infoWith = (checkedInToday: boolean) =>
  new AccountInfo(
    encodeAccountInfo({
      ...accountInfoFields(
        { userId: 'u', accountType: 1, token: 't', phone: '', nickname: '', avatarUrl: '', coins: 0 },
        '',
      ),
      checkedInToday,
    }),
  );

describe('checked in today', () => {
  // Columns are name, marker text, server flag and result. The array row passes the object test
  // but has no date, and the text "true" fails because the flag is compared strictly with true.
  it.each([
    ['no marker, no info', undefined, undefined, false],
    ["yesterday's marker (the UTC date)", '{"date":"2024-03-05","sign_in":true}', undefined, false],
    ["today's local marker", '{"date":"2024-03-06","sign_in":true}', undefined, true],
    ["today's marker with sign_in false", '{"date":"2024-03-06","sign_in":false}', undefined, false],
    ["today's marker without sign_in", '{"date":"2024-03-06"}', undefined, false],
    ['sign_in as text', '{"date":"2024-03-06","sign_in":"true"}', undefined, false],
    ['a marker that is not JSON', 'checked', undefined, false],
    ['a JSON array', '[1]', undefined, false],
    ["the server's flag without a marker", undefined, true, true],
    ["yesterday's marker and the server's flag", '{"date":"2024-03-05","sign_in":true}', true, true],
  ])('%s', async (_name, marker, serverFlag, expected) => {
    if (marker !== undefined) await Prefs.setString(checkInMarkerKey, marker);
    const model = { accountInfo: serverFlag === undefined ? undefined : infoWith(serverFlag) };
    expect(isCheckedInToday(model)).toBe(expected);
  });

  it('reads the date as written, with nothing around it', () => {
    expect(hasCheckInMarkerForToday('{"date":" 2024-03-06","sign_in":true}', '2024-03-06')).toBe(false);
  });
});

describe('AccountModel.checkIn', () => {
  // This request never settles, so nothing that waits for its answer can run; that is why one
  // notification is seen below, not two.
  const requests = {
    accountInfo: vi.fn(() => new Promise<AccountInfo>(() => {})),
  } as unknown as AccountRequests;

  it('stores the marker before the first of its two notifications', async () => {
    const model = new AccountModel(requests);
    const seen: (string | undefined)[] = [];
    // Records the stored text at the moment of the call: a notification sent before the write
    // would push undefined.
    model.addListener(() => seen.push(Prefs.getString(checkInMarkerKey)));
    await model.checkIn(async () => ({}));
    expect(seen).toEqual(['{"date":"2024-03-06","sign_in":true}']);
    expect(requests.accountInfo).toHaveBeenCalled();
  });

  it('a refusal stores nothing, tells nobody and reaches the caller', async () => {
    // An older marker is in place beforehand, so overwriting and removing it would both show.
    await Prefs.setString(checkInMarkerKey, '{"date":"2024-03-01","sign_in":true}');
    const model = new AccountModel(requests);
    const listener = vi.fn();
    model.addListener(listener);
    const refusal = new ApiRequestError('BinaryEntity: result=10015, message=今天已经签到过了.', 'http://x');
    // toBe compares identity: the caller must get the same error object, not a wrapped one.
    await expect(model.checkIn(async () => Promise.reject(refusal))).rejects.toBe(refusal);
    expect(Prefs.getString(checkInMarkerKey)).toBe('{"date":"2024-03-01","sign_in":true}');
    expect(listener).not.toHaveBeenCalled();
  });
});
