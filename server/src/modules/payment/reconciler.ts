import { ChannelError } from './channels/index.ts';
import { claimCharge, moveCharge, PAYMENT, REFUND, selectDueCharges, selectPayment } from './queries.ts';
import { applyPaidTrade, channelClient, pastPayable, runRefund, type ChargeContext } from './service.ts';

export interface ReconcileReport {
  checked: number;
  paid: number;
  closed: number;
  refunds: number;
}

const BATCH = 100;

/**
 * One pass over the charges that need the channel: open charges without a notice (asked, recorded
 * when paid, closed once expired), charges given up without the channel's close (asked until they
 * have expired; closed at the channel once it knows them) and pending refunds. Each charge is
 * claimed with a conditional update first, so several host processes share the work without doing
 * any of it twice.
 */
export async function reconcile(ctx: ChargeContext, opts: { force?: boolean; paymentId?: number } = {}): Promise<ReconcileReport> {
  const report: ReconcileReport = { checked: 0, paid: 0, closed: 0, refunds: 0 };
  const now = Date.now();
  const lease = now + Math.max(60, ctx.settings.paymentReconcileSeconds) * 1000;
  const force = opts.force ?? false;
  const due = opts.paymentId
    ? [await selectPayment(ctx.db, opts.paymentId)].filter((p) => p !== undefined)
    : await selectDueCharges(ctx.db, now, force, BATCH);
  for (const row of due) {
    if (row.RefundStatus === REFUND.PENDING) {
      await runRefund(ctx, row.ID, force);
      report.refunds += 1;
      continue;
    }
    if (row.Status !== PAYMENT.OPEN && row.Status !== PAYMENT.CLOSING) continue;
    if (!(await claimCharge(ctx.db, row.ID, now, lease, force))) continue;
    const p = await selectPayment(ctx.db, row.ID);
    const client = p && channelClient(ctx.settings, p.Channel);
    if (!p || !client) continue;
    report.checked += 1;
    try {
      const status = await client.query(p.OutTradeNo);
      if (status.state === 'paid') {
        const { outcome } = await applyPaidTrade(ctx, p.Channel, status, 'query');
        if (outcome === 'paid') report.paid += 1;
        if (outcome === 'refund') report.refunds += 1;
      } else if (
        status.state === 'closed' ||
        (status.state === 'absent' && pastPayable(p, now)) ||
        (status.state === 'open' && (p.Status === PAYMENT.CLOSING || Number(p.ExpiresAt) < now) && (await client.close(p.OutTradeNo)))
      ) {
        if (await moveCharge(ctx.db, p.ID, [PAYMENT.OPEN, PAYMENT.CLOSING], { Status: PAYMENT.CLOSED })) report.closed += 1;
      }
    } catch (err) {
      if (!(err instanceof ChannelError)) throw err;
      ctx.log.warn({ err, outTradeNo: p.OutTradeNo }, 'reconcile: channel did not answer');
    }
  }
  return report;
}
