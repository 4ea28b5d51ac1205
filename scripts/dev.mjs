// npm run dev: the stand-in server plus Vite's dev server, which proxies the maker's paths to it.
import { bin, ensureDependencies, start } from './setup.mjs';

ensureDependencies();
const port = process.env.PORT ?? '8790';
const server = start(bin('tsx'), ['server/main.ts'], {
  env: { ...process.env, PORT: port, QLR_STATIC_DIR: '' },
});
const vite = start(bin('vite'), ['--mode', 'standin', '--host', '127.0.0.1'], {
  env: { ...process.env, PORT: port },
});
const stop = () => {
  server.kill();
  vite.kill();
};
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop);
vite.on('exit', stop);
