import { describe, expect, it, vi } from 'vitest';
import { isAppleCancellation, pluginAppleSignIn } from './appleSignIn';
import { AppleSignInStandIn, appleCanceledMessage } from './web/appleSignIn';

describe('Sign in with Apple over the plug-in', () => {
  it('asks with the scopes the native side reads and hands back the credential', async () => {
    const authorize = vi.fn(async () => ({
      response: {
        user: 'u1',
        email: null,
        givenName: '读',
        familyName: null,
        identityToken: 'id',
        authorizationCode: 'ac',
      },
    }));
    const apple = pluginAppleSignIn(
      () => ({ authorize }),
      async () => true,
    );
    // The scope fullName goes out as the word name, and the list is joined by a space. The null
    // email and family name in the answer come back as undefined.
    const credential = await apple.requestCredential({ scopes: ['email', 'fullName'], nonce: 'hashed' });
    expect(authorize).toHaveBeenCalledWith(
      expect.objectContaining({ scopes: 'email name', nonce: 'hashed' }),
    );
    expect(credential).toEqual({
      userIdentifier: 'u1',
      email: undefined,
      givenName: '读',
      familyName: undefined,
      identityToken: 'id',
      authorizationCode: 'ac',
    });
  });

  // The first row matches by equality, the second through String(error) and the pattern. Error
  // 10010 fails because the pattern wants a word boundary after 1001 and finds another digit.
  it.each<[string, unknown, boolean]>([
    ['the cancellation as the native side words it', new Error(appleCanceledMessage), true],
    ['a cancellation in another wording of error 1001', 'AuthorizationError error 1001.', true],
    [
      'an unknown failure (1000)',
      new Error('(com.apple.AuthenticationServices.AuthorizationError error 1000.)'),
      false,
    ],
    ['error 10010', new Error('AuthorizationError error 10010.'), false],
  ])('%s is a cancellation: %s', (_name, error, cancelled) => {
    expect(isAppleCancellation(error)).toBe(cancelled);
  });

  it('a cancellation gives none; any other refusal fails', async () => {
    const standIn = new AppleSignInStandIn();
    const apple = pluginAppleSignIn(
      () => standIn,
      async () => standIn.available,
    );
    await expect(apple.requestCredential({ scopes: ['email'], nonce: 'n' })).resolves.toBeUndefined();
    standIn.next = { kind: 'error', message: 'The operation couldn’t be completed. (error 1004.)' };
    await expect(apple.requestCredential({ scopes: ['email'], nonce: 'n' })).rejects.toThrow('1004');
    // Both requests reached the plug-in, so the cancellation did not stop the second one.
    expect(standIn.callsOf('authorize')).toHaveLength(2);
  });
});
