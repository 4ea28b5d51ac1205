import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { buildSettings } from './scripts/buildSettings.ts';

/**
 * The bundled CJK font lists a WOFF copy of each subset after its WOFF2; every web view the app runs in
 * reads WOFF2, so the copies would only add megabytes to the package.
 */
function woff2Only(): Plugin {
  return {
    name: 'qlr-woff2-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/@fontsource[\\/]noto-sans-sc[\\/].*\.css$/.test(id)) return undefined;
      return code.replace(/,\s*url\([^)]*\.woff\) format\('woff'\)/g, '');
    },
  };
}

// The stand-in server serves the built app from its own origin; the dev server proxies to it.
const standInPort = Number(process.env.PORT ?? 8790);

export default defineConfig(({ mode }) => ({
  plugins: [react(), woff2Only()],
  define: buildSettings(mode),
  build: {
    outDir: 'dist',
    sourcemap: true,
    target: 'es2022',
    rolldownOptions: {
      // The test build also carries the typesetting harness page.
      input: mode === 'e2e' ? { main: 'index.html', typeset: 'e2e/harness/typeset.html' } : undefined,
      // Build-time profiling notes are for those tuning the build, not for everyone who builds.
      checks: { pluginTimings: false },
      output: {
        // React and its renderer change with the framework, not with the app: a chunk of their own.
        codeSplitting: {
          groups: [{ name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ }],
        },
      },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: {
    port: 5173,
    proxy: {
      '/Service': `http://127.0.0.1:${standInPort}`,
      '/__standin': `http://127.0.0.1:${standInPort}`,
      '/files': `http://127.0.0.1:${standInPort}`,
    },
  },
}));
