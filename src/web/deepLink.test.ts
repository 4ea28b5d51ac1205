/*
 * Runs handleDeepLink against fake services that write their calls into one ordered list, then
 * compares the whole list. A missing, extra or misplaced call therefore fails a case, and an empty
 * list proves that the link was consumed without even asking whether it can be launched. The table
 * covers links and sessions; a separate test covers a launch that rejects.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { overrideBuildSettings } from '../platform';
import { handleDeepLink, type DeepLinkServices } from './deepLink';

/**
 * Without options a session exists and every address can be launched. For signIn, "fails" rejects,
 * while "no session" resolves but stores nothing.
 */
function fakeServices(
  options: { session?: boolean; signIn?: 'ok' | 'fails' | 'no session'; launchable?: boolean } = {},
) {
  const calls: string[] = [];
  // Changeable because handleDeepLink asks twice, before and after the guest sign-in, and the
  // sign-in must be able to alter the second answer.
  let session = options.session ?? true;
  const services: DeepLinkServices = {
    hasStoredSession: () => session,
    async signInAsGuest(attempts) {
      // Recorded before the possible throw, so a failed attempt still shows as "sign in 3".
      calls.push(`sign in ${attempts}`);
      if (options.signIn === 'fails') throw new Error('offline');
      if (options.signIn !== 'no session') session = true;
    },
    async canLaunch(url) {
      calls.push(`can launch ${url}`);
      return options.launchable ?? true;
    },
    async launch(url) {
      calls.push(`launch ${url}`);
    },
    reportLaunchError: (error) => calls.push(`error ${String(error)}`),
    addCommonParameters: (url) => url + '&sessionid=S',
  };
  return { services, calls };
}

/**
 * Encoding keeps the inner address in one parameter: "?a=1" becomes "%3Fa%3D1" and cannot be taken
 * for part of the outer query.
 */
const web = (url: string) => 'qlr://open/launch/web?url=' + encodeURIComponent(url);

describe('handleDeepLink', () => {
  // Makes own.test the own host, so the other hosts in the table must come through unchanged.
  beforeEach(() => overrideBuildSettings({ ownHosts: 'own.test' }));

  // Each row holds the name, the link, the fake's options and the expected calls. The path is
  // compared whole, so "/launch/webx" is refused. Capitals pass because URL parsing lower-cases
  // the scheme for the check, while the address is handed on as written.
  it.each<[string, string, Parameters<typeof fakeServices>[0], string[]]>([
    [
      'an own host gets the common parameters',
      web('https://own.test/p?a=1'),
      {},
      ['can launch https://own.test/p?a=1&sessionid=S', 'launch https://own.test/p?a=1&sessionid=S'],
    ],
    [
      'another host opens unchanged',
      web('https://other.test/p?a=1'),
      {},
      ['can launch https://other.test/p?a=1', 'launch https://other.test/p?a=1'],
    ],
    [
      'any scheme and host carry the path',
      'https://x.test/launch/web?url=https://o.test/',
      {},
      ['can launch https://o.test/', 'launch https://o.test/'],
    ],
    ['an empty "url"', 'qlr://open/launch/web?url=', {}, []],
    ['no "url"', 'qlr://open/launch/web', {}, []],
    ['another path', 'qlr://open/launch/webx?url=https://o.test/', {}, []],
    ['the bare host', 'qlr://open', {}, []],
    ['not a link at all', '%%%', {}, []],
    [
      'an address the platform cannot open',
      web('https://o.test/'),
      { launchable: false },
      ['can launch https://o.test/'],
    ],
    ['a phone address', web('tel:10086'), {}, []],
    ['an intent', web('intent://scan/#Intent;scheme=zxing;end'), {}, []],
    ['a script address', web('javascript:alert(1)'), {}, []],
    ['a file', web('file:///data/data/app/shared_prefs/p.xml'), {}, []],
    ['a custom scheme', web('market://details?id=x'), {}, []],
    ['an address that does not parse', web('https://'), {}, []],
    [
      'a web address in capitals',
      web('HTTPS://O.TEST/'),
      {},
      ['can launch HTTPS://O.TEST/', 'launch HTTPS://O.TEST/'],
    ],
    [
      'without a session the guest sign-in comes first',
      web('https://o.test/'),
      { session: false },
      ['sign in 3', 'can launch https://o.test/', 'launch https://o.test/'],
    ],
    [
      'a failed guest sign-in opens nothing',
      web('https://o.test/'),
      { session: false, signIn: 'fails' },
      ['sign in 3'],
    ],
    [
      'a sign-in that stores no session opens nothing',
      web('https://o.test/'),
      { session: false, signIn: 'no session' },
      ['sign in 3'],
    ],
  ])('%s', async (_name, link, options, expected) => {
    const { services, calls } = fakeServices(options);
    await handleDeepLink(link, services);
    expect(calls).toEqual(expected);
  });

  it('a failed launch goes to the error report, not to the caller', async () => {
    const { services, calls } = fakeServices();
    // This replacement records nothing, so no "launch" entry is expected below.
    services.launch = () => Promise.reject(new Error('no browser'));
    await handleDeepLink(web('https://o.test/'), services);
    // The launch is not awaited by handleDeepLink, and its rejection is handled in a microtask;
    // this gives such work another turn before the list is read.
    await Promise.resolve();
    expect(calls).toEqual(['can launch https://o.test/', 'error Error: no browser']);
  });
});
