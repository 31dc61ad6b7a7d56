import { nowText } from '../../db/database.ts';
import { fenToYuan } from '../../lib/money.ts';

export const PROJECT_STATUS = { notStarted: 1, running: 2, ended: 3 } as const;
export const VERDICT = { none: 0, succeeded: 1, failed: 2 } as const;

const DAY = 86_400_000;

export interface ProjectTimes {
  StartTime: string;
  EndTime: string;
  Verdict: number;
  /** Fen. */
  TargetAmount: number;
}

export interface PledgeTotal {
  /** Fen of paid pledges. */
  Amount: number;
  /** Backers of paid pledges. */
  Quantity: number;
}

/** A stored "YYYY-MM-DD HH:mm:ss" (China time) as an instant. */
export function instantOf(text: string): number {
  return Date.parse(`${text.replace(' ', 'T')}+08:00`);
}

/**
 * The state figures of a project, derived from its times, the operator's verdict and
 * its paid pledges; none of them is stored. Once ended, a recorded verdict decides,
 * else whether the target was reached.
 */
export function projectFigures(p: ProjectTimes, paid: PledgeTotal, now = new Date()) {
  const nowTextValue = nowText(now);
  const IsStart = nowTextValue >= p.StartTime;
  const IsEnd = nowTextValue >= p.EndTime;
  const reached = p.TargetAmount > 0 && paid.Amount >= p.TargetAmount;
  const IsSuccess = IsEnd && (p.Verdict === VERDICT.none ? reached : p.Verdict === VERDICT.succeeded);
  const Status = !IsStart ? PROJECT_STATUS.notStarted : IsEnd ? PROJECT_STATUS.ended : PROJECT_STATUS.running;
  const RemainingTime = IsEnd ? 0 : Math.max(0, Math.ceil((instantOf(p.EndTime) - now.getTime()) / DAY));
  return {
    IsStart,
    IsEnd,
    IsSuccess,
    Status,
    RemainingTime,
    CrowdAmount: fenToYuan(paid.Amount),
    CrowdQuantity: paid.Quantity,
    Progress: p.TargetAmount > 0 ? paid.Amount / p.TargetAmount : 0,
  };
}

export type ProjectFigures = ReturnType<typeof projectFigures>;
