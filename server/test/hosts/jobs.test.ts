import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../../src/db/database.ts';
import { JobRunner, type JobDeclaration } from '../../src/jobs/runner.ts';
import { createTestHost, type TestHost } from '../helpers.ts';

// Hosts share periodic work through the Jobs table: each slot runs on exactly one host.

let host: TestHost;
let second: Db;

beforeAll(async () => {
  host = await createTestHost();
  second = host.reopen();
});
afterAll(async () => {
  await second.destroy();
  await host.close();
});

/** A runner on its own clock, as one host would run it. */
function runner(db: Db, clock: { now: number }, jobs: JobDeclaration[], leaseMs = 60_000) {
  const r = new JobRunner(db, { log: host.app.log, leaseMs, pollMs: 3_600_000, now: () => clock.now });
  for (const job of jobs) r.add(job);
  return r;
}

const runsOf = (name: string) => host.db.selectFrom('JobRuns').selectAll().where('Name', '=', name).orderBy('Slot').execute();

describe('jobs shared by hosts', () => {
  it('two hosts polling together run each slot exactly once, on the job\'s grid', async () => {
    const clock = { now: 1_000_000_000_000 };
    let ran = 0;
    const job = (): JobDeclaration => ({ name: 'test.shared', everySeconds: 10, run: async () => void (ran += 1) });
    const a = runner(host.db, clock, [job()]);
    const b = runner(second, clock, [job()]);
    await Promise.all([a.start(), b.start()]);
    // Not due before its first interval has passed.
    expect((await Promise.all([a.tick(), b.tick()])).flat()).toEqual([]);
    for (let i = 1; i <= 12; i++) {
      clock.now += 10_000;
      await Promise.all([a.tick(), b.tick(), a.tick()]);
    }
    const runs = await runsOf('test.shared');
    expect(ran).toBe(12);
    expect(runs.map((r) => Number(r.Slot) - 1_000_000_000_000)).toEqual(Array.from({ length: 12 }, (_, i) => (i + 1) * 10_000));
    // Slots missed while no host ran are not made up: the next one is on the grid after now.
    clock.now += 35_000;
    await a.tick();
    clock.now += 4_000;
    expect(await a.tick()).toEqual([]);
    clock.now += 1_000;
    expect((await b.tick()).map((o) => o.slot - 1_000_000_000_000)).toEqual([160_000]);
    expect(ran).toBe(14);
    await Promise.all([a.stop(), b.stop()]);
  });

  it('a host that dies with a slot leased loses it once the lease expires; its late finish records nothing', async () => {
    const clock = { now: 2_000_000_000_000 };
    let release!: () => void;
    const hung = new Promise<void>((resolve) => (release = resolve));
    const who: string[] = [];
    const a = runner(host.db, clock, [{ name: 'test.lease', everySeconds: 10, run: async () => (who.push('a'), hung) }], 30_000);
    const b = runner(second, clock, [{ name: 'test.lease', everySeconds: 10, run: async () => void who.push('b') }], 30_000);
    await Promise.all([a.start(), b.start()]);
    clock.now += 10_000;
    const dying = a.tick();
    await expect.poll(() => who).toEqual(['a']);
    // Still a's while its lease lasts.
    clock.now += 29_000;
    expect(await b.tick()).toEqual([]);
    clock.now += 1_000;
    const [taken] = await b.tick();
    expect(taken).toMatchObject({ name: 'test.lease', slot: 2_000_000_010_000, recorded: true });
    release();
    const [late] = await dying;
    expect(late).toMatchObject({ slot: 2_000_000_010_000, recorded: false });
    const runs = await runsOf('test.lease');
    expect(runs).toHaveLength(1);
    expect(runs[0]).toMatchObject({ Owner: b.owner, Failed: 0 });
  });

  it('a failing run is recorded as failed and the job goes on at its next slot', async () => {
    const clock = { now: 3_000_000_000_000 };
    let calls = 0;
    const a = runner(host.db, clock, [
      {
        name: 'test.failing',
        everySeconds: 5,
        run: async () => {
          calls += 1;
          if (calls === 1) throw new Error('channel down');
        },
      },
    ]);
    await a.start();
    for (let i = 0; i < 2; i++) {
      clock.now += 5_000;
      await a.tick();
    }
    expect((await runsOf('test.failing')).map((r) => [r.Failed, r.Error])).toEqual([
      [1, 'channel down'],
      [0, null],
    ]);
  });

  it('the host declares the modules\' jobs in its Jobs table once ready, each one row for every host', async () => {
    const other = await host.sibling();
    try {
      await Promise.all([host.app.ready(), other.app.ready()]);
      const names = (await host.db.selectFrom('Jobs').select('Name').where('Name', 'not like', 'test.%').orderBy('Name').execute()).map((r) => r.Name);
      expect(names).toEqual(['host.allowances', 'news.uploadHousekeeping', 'payment.reconcile', 'productOrder.autoConfirm', 'productOrder.expiry']);
      // The housekeeping's first slot is due at once: one of the two hosts runs it, and counts it.
      const counted = async () => {
        const texts = await Promise.all([host.app, other.app].map(async (app) => (await app.inject({ method: 'GET', url: '/metrics' })).body));
        return texts.filter((t) => /orvik_job_runs_total\{job="news\.uploadHousekeeping",outcome="ok"\} 1/.test(t)).length;
      };
      await expect.poll(counted, { timeout: 5000 }).toBe(1);
      expect(await runsOf('news.uploadHousekeeping')).toHaveLength(1);
    } finally {
      await other.close();
    }
  });
});
