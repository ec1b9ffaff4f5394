// Starts the stand-in service from environment settings and stops it cleanly on a signal.
import { build } from './app.ts';

const env = process.env;
const dev = env.NODE_ENV === 'test' || env.NODE_ENV === 'development';
// An empty PORT would otherwise read as 0, a random port.
const port = Number(env.PORT || 8080);
const host = env.HOST || '127.0.0.1';
// A lower scrypt cost only for development and test runs, where speed matters more than strength.
const scryptN = dev && env.SCRYPT_N ? Number(env.SCRYPT_N) : undefined;

const app = await build({
  dataDir: env.DATA_DIR || './data',
  dev,
  scryptN,
  clientDir: env.CLIENT_DIR || './dist',
  config: {
    apiurl: env.APIURL ?? '',
    weburl: env.WEBURL ?? '',
    wxFallbackPackage: env.WX_FALLBACK_PACKAGE ?? 'com.tencent.mm',
  },
  logLevel: env.LOG_LEVEL || 'info',
});

await app.listen({ port, host });
console.log(`Brelvane is running at http://127.0.0.1:${port}/ (open it in a phone-sized window)`);
if (dev) console.log('Development helpers are on: GET /dev/sms?mobile=…, POST /dev/scenario/<name>');

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  });
}
