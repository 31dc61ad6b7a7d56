/** Settings of the stand-ins process, from the environment with loopback defaults. */
export interface SandboxSettings {
  host: string;
  port: number;
  /** Address under which browsers reach this process. */
  publicUrl: string;
  /** The API host, for services that call back (payment notifications). */
  apiHostUrl: string;
  /** App origins the cashier pages may post their result to; the API host's origin when absent. */
  cashierOrigins?: string[];
  /** Waits before each delivery of a payment notification (first, then the retries). */
  notifyDelaysMs?: number[];
  /** Ed25519 private key (PKCS#8, base64) that signs the update server's answers. */
  updateSigningKey: string;
  /** Shared secret of the device registry's app credential. */
  deviceTokenSecret: string;
  /** Operator credential of the update server's publish routes. */
  updateOperatorToken: string;
}

// Development credentials, committed as such; any real deployment sets its own.
export const DEV_UPDATE_SIGNING_KEY = 'MC4CAQAwBQYDK2VwBCIEINCx1T7JdlY1f6eJcI3ZRtfSMvB1rgYSI8BZ9VapJQSb';
export const DEV_DEVICE_TOKEN_SECRET = 'orvik-device-dev-secret';
export const DEV_UPDATE_OPERATOR_TOKEN = 'orvik-update-operator';

export function loadSandboxSettings(env: NodeJS.ProcessEnv = process.env): SandboxSettings {
  const apiPort = Number(env.PORT ?? 8080);
  const port = Number(env.SANDBOX_PORT ?? apiPort + 1);
  const host = env.HOST ?? '127.0.0.1';
  return {
    host,
    port,
    publicUrl: (env.SANDBOX_URL ?? `http://${reachable(host)}:${port}`).replace(/\/$/, ''),
    apiHostUrl: (env.PUBLIC_URL ?? `http://${reachable(host)}:${apiPort}`).replace(/\/$/, ''),
    cashierOrigins: env.CASHIER_ALLOWED_ORIGINS ? env.CASHIER_ALLOWED_ORIGINS.split(',').map((o) => o.trim()).filter(Boolean) : undefined,
    updateSigningKey: env.UPDATE_SIGNING_KEY || DEV_UPDATE_SIGNING_KEY,
    deviceTokenSecret: env.DEVICE_TOKEN_SECRET || DEV_DEVICE_TOKEN_SECRET,
    updateOperatorToken: env.UPDATE_OPERATOR_TOKEN || DEV_UPDATE_OPERATOR_TOKEN,
  };
}

/** The address to dial for a listening address: a wildcard is reached on loopback. */
export function reachable(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}
