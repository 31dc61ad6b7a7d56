import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from '../src/app.ts';
import { loadSandboxSettings } from '../src/config.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildSandbox({ ...loadSandboxSettings({}), apiHostUrl: 'http://127.0.0.1:9000' });
});
afterAll(() => app.close());

describe('help site', () => {
  it('serves the list with its back control and answers only the app origin', async () => {
    const html = (await app.inject({ url: '/help/helpList' })).body;
    expect(html).toContain('class="back"');
    expect(html).toContain('href="#/topic/0"');
    expect(html).toContain('var allowed=["http://127.0.0.1:9000"]');
    expect(html).toContain('e.source!==window.parent||allowed.indexOf(e.origin)<0');
  });
});
