import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
// @ts-expect-error plain ES module shared with `npm start`
import { ensureWebBuild, freePort, startSystem, webDir } from '../../scripts/system.mjs';

/** Starts the whole system once for the run, exactly as `npm start` does, on free ports. */
export default async function globalSetup() {
  // The journeys drive popups through the development gallery, which the real build leaves out.
  ensureWebBuild({ gallery: true });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-e2e-'));
  const port = await freePort();
  let sandboxPort = await freePort();
  while (sandboxPort === port) sandboxPort = await freePort();
  const web = webDir({ gallery: true });
  const system = await startSystem({
    port,
    sandboxPort,
    dataDir,
    quiet: true,
    web,
    // Journeys make their own data, so they start from an empty database (E2E_SEED_DEMO=1 adds the demo).
    env: {
      LOG_LEVEL: 'warn',
      // Every journey signs in from loopback; the per-address SMS cap is for the real world.
      SMS_CODES_PER_CLIENT_PER_HOUR: '10000',
      SEED_DEMO: process.env.E2E_SEED_DEMO ?? '0',
      // Storage is charged from its first day, ¥12 a day, so that a call-back has a fee to pay.
      STORAGE_FREE_DAYS: '0',
      STORAGE_FEE_PER_DAY_FEN: '1200',
      // A shipped order confirms itself 30 seconds after shipping, looked for every 2 seconds.
      PRODUCT_ORDER_AUTO_CONFIRM_DAYS: String(30 / 86_400),
      PRODUCT_ORDER_AUTO_CONFIRM_CHECK_SECONDS: '2',
    },
  });
  process.env.E2E_APP_URL = system.appUrl;
  process.env.E2E_API_URL = system.apiUrl;
  process.env.E2E_SANDBOX_URL = system.sandboxUrl;
  process.env.E2E_DATA_DIR = dataDir;
  // The build the host serves, for journeys that publish it as an update.
  process.env.E2E_WEB_DIR = web;
  return async () => {
    await system.stop();
    if (!process.env.E2E_KEEP_DATA) fs.rmSync(dataDir, { recursive: true, force: true });
  };
}
