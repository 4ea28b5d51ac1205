// npm start: install when needed, build the app, and serve it with the stand-in server.
import { bin, ensureDependencies, run, start } from './setup.mjs';

ensureDependencies();
run(bin('vite'), ['build', '--mode', 'standin', '--logLevel', 'warn']);
const server = start(bin('tsx'), ['server/main.ts'], { env: { ...process.env, QLR_STATIC_DIR: 'dist' } });
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
