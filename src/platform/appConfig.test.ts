/*
 * Checks that the configuration is published once per run and built with the promised shape.
 * Publishing keeps its state in the module, so each test starts from a reset; the building tests
 * only inspect a fresh result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appConfig, buildAppConfig, publishAppConfig, resetAppConfigForTest } from './appConfig';

describe('AppConfig', () => {
  beforeEach(() => resetAppConfigForTest());

  it('fails when read before it is published, then gives every reader one instance', () => {
    expect(() => appConfig()).toThrow('before the bootstrap');
    const config = buildAppConfig();
    publishAppConfig(config);
    // This second, equal object must be ignored; `toBe` compares identity and would notice a
    // replacement.
    publishAppConfig(buildAppConfig());
    expect(appConfig()).toBe(config);
  });

  it('offers production first, and test differs only in the scheme', () => {
    const { environments, defaultEnvironment } = buildAppConfig();
    expect(environments.map((e) => e.name)).toEqual(['prod', 'test']);
    expect(defaultEnvironment).toEqual(environments[0]);
    expect(environments[1].api_url).toBe(environments[0].api_url.replace(/^https:/, 'http:'));
  });

  it('shares one universal link and keeps the secret out of printed forms', () => {
    const config = buildAppConfig();
    expect(config.qq.universalLink).toBe(config.wechat.universalLink);
    expect(config.wechat.universalLink).toMatch(/\/official\/$/);
    expect(config.wechat.appSecret).toMatch(/^[0-9a-f]{32}$/);
    // Serialising skips the secret because its property is not enumerable, though reading it
    // directly still works.
    expect(JSON.stringify(config)).not.toContain(config.wechat.appSecret);
  });

  it('is immutable', () => {
    const config = buildAppConfig();
    // Modules run in strict mode, where assigning to a frozen object throws.
    expect(() => {
      (config as { productCode: string }).productCode = 'x';
    }).toThrow();
  });
});
