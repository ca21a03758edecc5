/**
 * Starts the sandbox backend: `npx tsx sandbox/main.ts`. SANDBOX_KEY sets the
 * key of the test-only /sandbox/ endpoints (a random one is made and printed
 * otherwise); SANDBOX_RATE_LIMIT=off turns the login attempt limits off, for
 * benchmarks only.
 */
import { buildSandbox, sandboxKeyOf } from './server';

async function main(): Promise<void> {
  const host = process.env.SANDBOX_HOST ?? '127.0.0.1';
  const port = Number.parseInt(process.env.SANDBOX_PORT ?? '8787', 10);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`bad SANDBOX_PORT: ${String(process.env.SANDBOX_PORT)}`);
  const publicOrigin = process.env.SANDBOX_PUBLIC_ORIGIN;
  const app = await buildSandbox({
    publicOrigin: publicOrigin !== undefined && publicOrigin !== '' ? publicOrigin : undefined,
    authEmulatorHost: process.env.FIREBASE_AUTH_EMULATOR_HOST,
    projectId: process.env.FIREBASE_PROJECT_ID ?? 'demo-korvel',
    logger: process.env.SANDBOX_LOG === '1',
    warmImages: true,
    sandboxKey: process.env.SANDBOX_KEY !== '' ? process.env.SANDBOX_KEY : undefined,
    rateLimits: process.env.SANDBOX_RATE_LIMIT === 'off' ? false : undefined,
    // The key the app is built with, so that both sides agree.
    mapsApiKey: process.env.EXPO_PUBLIC_MAPS_API_KEY || undefined,
  });
  await app.listen({ host, port });
  const address = app.server.address();
  const actualPort = address !== null && typeof address === 'object' ? address.port : port;
  process.stdout.write(`sandbox listening on http://${host}:${actualPort}\n`);
  // A key handed in by the launcher is already known to it; only a made-up one is shown.
  if (process.env.SANDBOX_KEY === undefined || process.env.SANDBOX_KEY === '') {
    process.stdout.write(`sandbox key (X-Sandbox-Key for /sandbox/): ${sandboxKeyOf(app)}\n`);
  }
  const stop = (): void => {
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `sandbox failed to start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
