import { createStandIn } from './create';

const port = Number(process.env.PORT ?? 8790);
const staticDir = process.env.QLR_STATIC_DIR ?? 'dist';
const testMode = process.env.QLR_TEST_MODE === '1';

const standIn = createStandIn({ port, staticDir, testMode });
const address = await standIn.listen();
console.log(`Quillara stand-in server: ${address}`);
console.log(
  `Open ${address}/ in a phone-size browser window (390×844, e.g. the device toolbar of your browser).`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // The process exits only once closing has finished, so the exit waits for the server.
    void standIn.close().then(() => process.exit(0));
  });
}
