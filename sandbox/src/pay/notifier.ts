/** Delivers payment notifications to the merchant's notify_url the way the platforms do. */

export type NotifyMode = 'normal' | 'drop' | 'twice';

export interface Delivery {
  outTradeNo: string;
  url: string;
  attempts: number;
  /** The merchant's last answer, or the error text. */
  lastAnswer: string;
  acknowledged: boolean;
  dropped: boolean;
}

export interface Notification {
  outTradeNo: string;
  url: string;
  contentType: string;
  body: string;
}

/** Platform-like schedule, bounded: the first delivery right away, then slower retries. */
const DEFAULT_DELAYS_MS = [0, 2_000, 10_000, 30_000, 60_000, 300_000];

export class Notifier {
  mode: NotifyMode = 'normal';
  readonly deliveries: Delivery[] = [];
  readonly #last = new Map<string, Notification>();
  readonly #timers = new Set<NodeJS.Timeout>();

  constructor(
    /** The merchant's answer that stops the retries. */
    private readonly acknowledged: (answer: string) => boolean,
    private readonly delaysMs: number[] = DEFAULT_DELAYS_MS,
  ) {}

  /** Queues a notification; the test mode decides whether it is dropped or sent twice. */
  send(n: Notification): void {
    this.#last.set(n.outTradeNo, n);
    const copies = this.mode === 'drop' ? 0 : this.mode === 'twice' ? 2 : 1;
    if (copies === 0) this.#record(n).dropped = true;
    for (let i = 0; i < copies; i++) this.#deliver(n, this.#record(n), 0);
  }

  /** Sends the last notification of a trade again (a fresh delivery with its own retries). */
  resend(outTradeNo: string): boolean {
    const n = this.#last.get(outTradeNo);
    if (!n) return false;
    this.#deliver(n, this.#record(n), 0);
    return true;
  }

  stop(): void {
    for (const t of this.#timers) clearTimeout(t);
    this.#timers.clear();
  }

  #record(n: Notification): Delivery {
    const d: Delivery = { outTradeNo: n.outTradeNo, url: n.url, attempts: 0, lastAnswer: '', acknowledged: false, dropped: false };
    this.deliveries.push(d);
    if (this.deliveries.length > 500) this.deliveries.shift();
    return d;
  }

  #deliver(n: Notification, d: Delivery, attempt: number): void {
    if (attempt >= this.delaysMs.length) return;
    const timer = setTimeout(async () => {
      this.#timers.delete(timer);
      d.attempts++;
      try {
        const res = await fetch(n.url, {
          method: 'POST',
          headers: { 'content-type': n.contentType },
          body: n.body,
          redirect: 'error',
          signal: AbortSignal.timeout(10_000),
        });
        d.lastAnswer = (await res.text()).slice(0, 500);
        d.acknowledged = res.ok && this.acknowledged(d.lastAnswer);
      } catch (err) {
        d.lastAnswer = (err as Error).message;
      }
      if (!d.acknowledged) this.#deliver(n, d, attempt + 1);
    }, this.delaysMs[attempt]);
    timer.unref();
    this.#timers.add(timer);
  }
}
