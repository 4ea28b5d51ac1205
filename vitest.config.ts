import { defineConfig } from 'vitest/config';
import { buildSettings } from './scripts/buildSettings.ts';

// The app's readers live in China's time zone, ahead of UTC: dates that must be local show it here.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  define: buildSettings('test'),
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'config/**/*.test.ts'],
    setupFiles: ['src/testSetup.ts'],
    testTimeout: 20000,
    pool: 'threads',
  },
});
