/*
 * Pins what the session migration answers per platform: an Android importer's own result is passed
 * on, while iOS and the browser count as done with the app's migrators left as they are.
 */
import { describe, expect, it } from 'vitest';
import type { PlatformName } from '../../platform';
import { appSessionMigrators, runSessionMigration } from './appServices';

describe('runSessionMigration', () => {
  it.each<[string, PlatformName, boolean | undefined, boolean]>([
    ['Android with an importer that ran', 'android', true, true],
    ['Android with an importer that must try again', 'android', false, false],
    ['iOS, whose earlier version kept nothing', 'ios', undefined, true],
    ['the browser, which never held an earlier session', 'web', undefined, true],
  ])('on %s answers whether the import is done', async (_, platform, importer, done) => {
    // Copied into a fresh Map, so the stubbed Android entry stays within one case.
    const migrators = new Map(appSessionMigrators());
    if (importer !== undefined) migrators.set('android', { migrate: async () => importer });
    expect(await runSessionMigration(platform, migrators)).toBe(done);
  });
});
