import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const SERVER = path.resolve(import.meta.dirname, '../..');

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

const get = (port: number, url: string) =>
  new Promise<{ status: number; body: string }>((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: url, agent: false }, (res) => {
        let body = '';
        res.on('data', (d) => (body += d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });

/** A request whose body is still coming: in flight until `finish` sends the rest. */
function slowPost(port: number) {
  const body = JSON.stringify({ Pager: { PageIndex: 1, PageSize: 5 } });
  const req = http.request({
    host: '127.0.0.1',
    port,
    method: 'POST',
    path: '/api/news/list',
    agent: false,
    headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
  });
  const answer = new Promise<{ status: number } | { error: string }>((resolve) => {
    req.on('response', (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0 }));
    });
    req.on('error', (error: NodeJS.ErrnoException) => resolve({ error: error.code ?? error.message }));
  });
  req.write(body.slice(0, 5));
  return { answer, finish: () => req.end(body.slice(5)) };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function until<T>(what: () => Promise<T>, ok: (v: T) => boolean, ms = 30_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await what().catch(() => undefined as T);
    if (value !== undefined && ok(value)) return value;
    if (Date.now() > end) throw new Error('timed out waiting');
    await sleep(100);
  }
}

let child: ChildProcess | undefined;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-life-'));
afterAll(() => {
  if (child && child.exitCode === null) child.kill('SIGKILL');
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('a host process on SIGTERM', () => {
  it('turns unready, stops taking connections, finishes what is in flight, cuts what outlives the grace, and exits', async () => {
    const port = await freePort();
    child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: SERVER,
      env: {
        ...process.env,
        DATA_DIR: dataDir,
        DATABASE_URL: '',
        PORT: String(port),
        SEED_DEMO: '0',
        LOG_LEVEL: 'info',
        WEB_DIR: path.join(dataDir, 'no-web'),
        SHUTDOWN_DELAY_SECONDS: '1',
        SHUTDOWN_GRACE_SECONDS: '2',
        PAYMENT_RECONCILE_SECONDS: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout!.on('data', (d) => (log += d));
    child.stderr!.on('data', (d) => (log += d));
    const exited = new Promise<number | null>((resolve) => child!.on('exit', (code) => resolve(code)));

    await until(() => get(port, '/readyz'), (r) => r.status === 200);
    const finishing = slowPost(port);
    const straggler = slowPost(port);
    await sleep(200);
    const stoppedAt = Date.now();
    child.kill('SIGTERM');

    // Still listening for the delay, but no longer ready; alive all the same.
    const unready = await until(() => get(port, '/readyz'), (r) => r.status === 503, 900);
    expect(JSON.parse(unready.body)).toMatchObject({ status: 'stopping' });
    expect((await get(port, '/healthz')).status).toBe(200);

    // Past the delay the listener is closed: a new connection is refused.
    await sleep(1300);
    await expect(get(port, '/healthz')).rejects.toMatchObject({ code: 'ECONNREFUSED' });

    finishing.finish();
    expect(await finishing.answer).toEqual({ status: 200 });
    // The one that never finishes is cut once the grace is over, and the process exits cleanly.
    expect(await straggler.answer).toHaveProperty('error');
    expect(await exited).toBe(0);
    const took = Date.now() - stoppedAt;
    expect(took).toBeGreaterThanOrEqual(3000);
    expect(took).toBeLessThan(15_000);
    const lines = log.split('\n').filter((l) => l.startsWith('{')).map((l) => JSON.parse(l) as { msg?: string });
    expect(lines.map((l) => l.msg)).toEqual(expect.arrayContaining(['stopping: unready', 'stopping: grace over, closing the connections still open', 'stopped']));
  }, 60_000);
});
