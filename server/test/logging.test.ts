/*
 * Checks that phone numbers in a URL's query are masked before the URL is logged, first on
 * redactUrl alone and then on the log lines of an injected request.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { redactUrl } from '../src/http/logging.ts';
import { createTestHost, type TestHost } from './helpers.ts';

let host: TestHost;
beforeAll(async () => {
  host = await createTestHost();
});
afterAll(() => host.close());

describe('request logs', () => {
  // `%70` is an encoded p: the name is recognised in its decoded form but logged as it was
  // written, with only the value replaced.
  it.each([
    ['/api/auth/sendcode?phone=13800138000', '/api/auth/sendcode?phone=***'],
    ['/api/x?PhoneNumber=138&page=2', '/api/x?PhoneNumber=***&page=2'],
    ['/api/x?mobile=138&tel=1', '/api/x?mobile=***&tel=***'],
    ['/api/x?%70hone=138', '/api/x?%70hone=***'],
    ['/api/x?page=2', '/api/x?page=2'],
    ['/api/x', '/api/x'],
  ])('%s is logged as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });

  it('an info-level log of a send-code request holds no phone number', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const app = await buildApp({ db: host.db, settings: host.settings, logger: { level: 'info', stream } });
    try {
      await app.inject({ method: 'GET', url: '/api/auth/sendcode?phone=13912345678' });
    } finally {
      await app.close();
    }
    const log = lines.join('');
    // Proves that the request was logged at all; with an empty log the check below would pass too.
    expect(log).toContain('/api/auth/sendcode?phone=***');
    expect(log).not.toContain('13912345678');
  });
});
