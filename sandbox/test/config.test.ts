import { describe, expect, it } from 'vitest';
import { loadSandboxSettings } from '../src/config.ts';

describe('stand-in settings', () => {
  it.each([
    [{}, '127.0.0.1', 'http://127.0.0.1:8081'],
    [{ HOST: '0.0.0.0' }, '0.0.0.0', 'http://127.0.0.1:8081'],
    [{ HOST: '127.0.0.2', SANDBOX_PORT: '9001' }, '127.0.0.2', 'http://127.0.0.2:9001'],
  ])('HOST %j listens on %s, reached at %s', (env, host, publicUrl) => {
    const s = loadSandboxSettings(env);
    expect({ host: s.host, publicUrl: s.publicUrl }).toEqual({ host, publicUrl });
  });
});
