/*
 * Starts the configured server, prints each service's address once the port is bound, and shuts
 * down on SIGINT or SIGTERM.
 */
import { buildSandbox } from './app.ts';
import { loadSandboxSettings } from './config.ts';
import { services } from './services.ts';

const settings = loadSandboxSettings();
const app = await buildSandbox(settings, { level: process.env.LOG_LEVEL ?? 'warn' });
await app.listen({ host: settings.host, port: settings.port });
for (const s of services) console.log(`stand-in ${s.title}: ${settings.publicUrl}${s.prefix}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, async () => {
    // Awaited because process.exit abandons pending asynchronous work.
    await app.close();
    process.exit(0);
  });
}
