import crypto from 'node:crypto';
import os from 'node:os';
import type { FastifyBaseLogger } from 'fastify';
import type { ExpressionBuilder } from 'kysely';
import { skipLocked, type Db } from '../db/database.ts';
import type { Database } from '../db/schema.ts';

/** Periodic work of a module. Each run must be idempotent: a slot whose host died is run again. */
export interface JobDeclaration {
  /** Unique across the host, e.g. "payment.reconcile". */
  name: string;
  /** Seconds between slots; 0 (or less) leaves the job out on this host. */
  everySeconds: number;
  /** The first slot of a job this database has never run: at once, or one interval after the first start. */
  startAtOnce?: boolean;
  run(): Promise<unknown>;
}

/** Where modules declare their periodic work (handed to them by the composition root). */
export interface JobRegistry {
  add(job: JobDeclaration): void;
}

export interface JobOutcome {
  name: string;
  slot: number;
  failed: boolean;
  ms: number;
  /** False when the lease was lost before the run finished: another host owns the slot now. */
  recorded: boolean;
}

export interface RunnerOptions {
  log: FastifyBaseLogger;
  /** How long a claimed slot stays this host's without word from it; renewed while the run lasts. */
  leaseMs: number;
  /** How often the host looks for due jobs (at most; shorter when a job's interval is). */
  pollMs: number;
  /** Told of each finished run (metrics). */
  onRun?: (outcome: JobOutcome) => void;
  now?: () => number;
  owner?: string;
}

/** Finished runs kept per job for this long. */
const KEEP_RUNS_MS = 7 * 86_400_000;

/**
 * Runs the declared jobs so that exactly one host at a time has each: a host claims a due job by
 * a conditional update that sets its lease (skipping rows another host holds on PostgreSQL), runs
 * it while renewing the lease, then records the run and moves the job to its next slot, both only
 * while the lease is still its own. A host that dies stops renewing; once its lease has expired
 * another host takes the same slot over.
 */
export class JobRunner implements JobRegistry {
  readonly owner: string;
  readonly #jobs = new Map<string, JobDeclaration>();
  readonly #db: Db;
  readonly #opts: RunnerOptions;
  readonly #now: () => number;
  #timer: NodeJS.Timeout | undefined;
  #running: Promise<unknown> | null = null;
  #stopped = false;

  constructor(db: Db, opts: RunnerOptions) {
    this.#db = db;
    this.#opts = opts;
    this.#now = opts.now ?? Date.now;
    this.owner = opts.owner ?? `${os.hostname()}:${process.pid}:${crypto.randomBytes(4).toString('hex')}`;
  }

  add(job: JobDeclaration): void {
    if (this.#jobs.has(job.name)) throw new Error(`job ${job.name} is declared twice`);
    if (job.everySeconds > 0) this.#jobs.set(job.name, job);
  }

  get names(): string[] {
    return [...this.#jobs.keys()];
  }

  #every(job: JobDeclaration): number {
    return Math.max(1, Math.round(job.everySeconds * 1000));
  }

  /**
   * Looks for due jobs on the poll beat. A host may start while its database is away (it is then
   * unready): the jobs' rows are made as soon as the database answers.
   */
  async start(): Promise<void> {
    if (!this.#jobs.size) return;
    await this.#declare().catch((err: unknown) => this.#opts.log.warn({ err }, 'jobs: not declared yet'));
    const poll = Math.min(this.#opts.pollMs, ...[...this.#jobs.values()].map((job) => this.#every(job)));
    this.#timer = setInterval(() => {
      if (this.#running || this.#stopped) return;
      this.#running = this.tick()
        .catch((err: unknown) => this.#opts.log.error({ err }, 'jobs: poll failed'))
        .finally(() => {
          this.#running = null;
        });
    }, poll);
    this.#timer.unref();
  }

  #declared = false;

  /** Every declared job's row, made by whichever host comes first. */
  async #declare(): Promise<void> {
    if (this.#declared) return;
    const now = this.#now();
    await this.#db
      .insertInto('Jobs')
      .values([...this.#jobs.values()].map((job) => ({ Name: job.name, NextRunAt: job.startAtOnce ? now : now + this.#every(job), LeaseOwner: null })))
      .onConflict((oc) => oc.column('Name').doNothing())
      .execute();
    this.#declared = true;
  }

  /** Stops looking for jobs and waits for the one running. */
  async stop(): Promise<void> {
    this.#stopped = true;
    clearInterval(this.#timer);
    await this.#running;
  }

  /** One look: claims and runs, in turn, every job that is due and free. Answers what ran. */
  async tick(): Promise<JobOutcome[]> {
    const names = this.names;
    const done: JobOutcome[] = [];
    if (!names.length) return done;
    await this.#declare();
    const taken = new Set<string>();
    while (!this.#stopped) {
      const claim = await this.#claim(names.filter((n) => !taken.has(n)));
      if (!claim) break;
      taken.add(claim.name);
      done.push(await this.#run(this.#jobs.get(claim.name)!, claim.slot));
    }
    return done;
  }

  async #claim(names: string[]): Promise<{ name: string; slot: number } | null> {
    if (!names.length) return null;
    const now = this.#now();
    // A plain read first, so that idle polls never take the writer lock.
    const due = await this.#db
      .selectFrom('Jobs')
      .select('Name')
      .where('Name', 'in', names)
      .where('NextRunAt', '<=', now)
      .where('LeaseUntil', '<=', now)
      .limit(1)
      .executeTakeFirst();
    if (!due) return null;
    const row = await this.#db
      .updateTable('Jobs')
      .set({ LeaseOwner: this.owner, LeaseUntil: now + this.#opts.leaseMs })
      .where('Name', '=', (eb) =>
        skipLocked(
          this.#db,
          eb
            .selectFrom('Jobs as due')
            .select('due.Name')
            .where('due.Name', 'in', names)
            .where('due.NextRunAt', '<=', now)
            .where('due.LeaseUntil', '<=', now)
            .orderBy('due.NextRunAt')
            .limit(1),
        ),
      )
      // Checked again on the row itself: on PostgreSQL a row freed while the subquery waited is read anew.
      .where('NextRunAt', '<=', now)
      .where('LeaseUntil', '<=', now)
      .returning(['Name', 'NextRunAt'])
      .executeTakeFirst();
    return row ? { name: row.Name, slot: Number(row.NextRunAt) } : null;
  }

  async #run(job: JobDeclaration, slot: number): Promise<JobOutcome> {
    const started = this.#now();
    const mine = (eb: ExpressionBuilder<Database, 'Jobs'>) => eb.and({ Name: job.name, LeaseOwner: this.owner, NextRunAt: slot });
    const renew = setInterval(() => {
      this.#db
        .updateTable('Jobs')
        .set({ LeaseUntil: this.#now() + this.#opts.leaseMs })
        .where(mine)
        .execute()
        .catch((err: unknown) => this.#opts.log.warn({ err, job: job.name }, 'jobs: lease not renewed'));
    }, Math.max(10, Math.floor(this.#opts.leaseMs / 3)));
    renew.unref();
    let error: unknown = null;
    try {
      await job.run();
    } catch (err) {
      error = err ?? new Error('failed');
      this.#opts.log.error({ err, job: job.name }, `job ${job.name} failed`);
    } finally {
      clearInterval(renew);
    }
    const finished = this.#now();
    const every = this.#every(job);
    // The next slot on the job's own grid, after now: slots missed while every host was down are not made up.
    const next = slot + every * (Math.floor(Math.max(0, finished - slot) / every) + 1);
    const recorded = await this.#db.transaction().execute(async (trx) => {
      const moved = await trx.updateTable('Jobs').set({ NextRunAt: next, LeaseOwner: null, LeaseUntil: 0 }).where(mine).executeTakeFirst();
      if (Number(moved.numUpdatedRows) !== 1) return false;
      await trx
        .insertInto('JobRuns')
        .values({
          Name: job.name,
          Slot: slot,
          Owner: this.owner,
          StartedAt: started,
          FinishedAt: finished,
          Failed: error ? 1 : 0,
          Error: error ? String(error instanceof Error ? error.message : error).slice(0, 500) : null,
        })
        .execute();
      await trx.deleteFrom('JobRuns').where('Name', '=', job.name).where('Slot', '<', finished - KEEP_RUNS_MS).execute();
      return true;
    });
    if (recorded) this.#opts.log.info({ job: job.name, slot, ms: finished - started, failed: error !== null }, 'job ran');
    else this.#opts.log.warn({ job: job.name, slot }, 'jobs: lease lost before the run finished; the slot is another host\'s now');
    const outcome = { name: job.name, slot, failed: error !== null, ms: finished - started, recorded };
    this.#opts.onRun?.(outcome);
    return outcome;
  }
}
