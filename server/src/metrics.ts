import client from 'prom-client';
import { poolUse, type Db } from './db/database.ts';

/**
 * What the host counts for its operators. Modules receive it from the composition root and
 * call it where the event happens; each host process counts its own, the scraper adds them up.
 */
export interface Metrics {
  orderPlaced(kind: string): void;
  orderPaid(tradeType: number): void;
  /** A charge's step at a channel: created, refused by the channel, or what a confirmed payment came to. */
  payment(channel: string, outcome: string): void;
  /** A server notification from a channel, accepted or refused (bad signature, unknown trade, wrong amount). */
  notice(channel: string, outcome: 'accepted' | 'refused'): void;
  refund(channel: string, outcome: 'done' | 'failed' | 'unsent'): void;
  /** One run of a periodic job, with how long it took. */
  jobRun(job: string, outcome: 'ok' | 'failed', seconds: number): void;
}

/** The host's own registry (a process may build several hosts, as the tests do). */
export class HostMetrics implements Metrics {
  readonly registry = new client.Registry();
  readonly requests: client.Counter<'method' | 'route' | 'status'>;
  readonly latency: client.Histogram<'method' | 'route'>;
  private readonly orders: client.Counter<'kind'>;
  private readonly paid: client.Counter<'trade_type'>;
  private readonly payments: client.Counter<'channel' | 'outcome'>;
  private readonly notices: client.Counter<'channel' | 'outcome'>;
  private readonly refunds: client.Counter<'channel' | 'outcome'>;
  private readonly jobs: client.Counter<'job' | 'outcome'>;
  private readonly jobSeconds: client.Histogram<'job'>;

  constructor(db: Db) {
    const registers = [this.registry];
    client.collectDefaultMetrics({ register: this.registry, prefix: 'orvik_' });
    this.requests = new client.Counter({ name: 'orvik_http_requests_total', help: 'Requests answered, by route pattern and status', labelNames: ['method', 'route', 'status'], registers });
    this.latency = new client.Histogram({
      name: 'orvik_http_request_duration_seconds',
      help: 'Time to answer, by route pattern',
      labelNames: ['method', 'route'],
      buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
      registers,
    });
    this.orders = new client.Counter({ name: 'orvik_orders_placed_total', help: 'Orders placed, by kind', labelNames: ['kind'], registers });
    this.paid = new client.Counter({ name: 'orvik_orders_paid_total', help: 'Orders moved to paid by a confirmed payment, by trade type', labelNames: ['trade_type'], registers });
    this.payments = new client.Counter({ name: 'orvik_payments_total', help: 'Charges and confirmed payments, by channel and outcome', labelNames: ['channel', 'outcome'], registers });
    this.notices = new client.Counter({ name: 'orvik_payment_notices_total', help: 'Server notifications from the channels, by outcome', labelNames: ['channel', 'outcome'], registers });
    this.refunds = new client.Counter({ name: 'orvik_refunds_total', help: 'Refunds sent to the channels, by outcome', labelNames: ['channel', 'outcome'], registers });
    this.jobs = new client.Counter({ name: 'orvik_job_runs_total', help: 'Runs of periodic jobs, by outcome', labelNames: ['job', 'outcome'], registers });
    this.jobSeconds = new client.Histogram({ name: 'orvik_job_duration_seconds', help: 'Time one job run took', labelNames: ['job'], buckets: [0.01, 0.1, 0.5, 1, 5, 15, 60], registers });
    new client.Gauge({
      name: 'orvik_db_pool_connections',
      help: 'Database pool connections by state (PostgreSQL; SQLite has one connection and no pool)',
      labelNames: ['state'],
      registers,
      collect() {
        const use = poolUse(db);
        if (!use) return;
        this.set({ state: 'total' }, use.total);
        this.set({ state: 'idle' }, use.idle);
        this.set({ state: 'waiting' }, use.waiting);
        this.set({ state: 'max' }, use.max);
      },
    });
  }

  orderPlaced(kind: string): void {
    this.orders.inc({ kind });
  }
  orderPaid(tradeType: number): void {
    this.paid.inc({ trade_type: String(tradeType) });
  }
  payment(channel: string, outcome: string): void {
    this.payments.inc({ channel, outcome });
  }
  notice(channel: string, outcome: 'accepted' | 'refused'): void {
    this.notices.inc({ channel, outcome });
  }
  refund(channel: string, outcome: 'done' | 'failed' | 'unsent'): void {
    this.refunds.inc({ channel, outcome });
  }
  jobRun(job: string, outcome: 'ok' | 'failed', seconds: number): void {
    this.jobs.inc({ job, outcome });
    this.jobSeconds.observe({ job }, seconds);
  }
}
