/*
 * Tests the pure calculation that turns a project's times, verdict, target and paid pledges into
 * its displayed state. The current time is passed in as a fixed instant, so the boundary cases do
 * not depend on the clock. One table covers start, end, success and days left, the other progress
 * and totals.
 */
import { describe, expect, it } from 'vitest';
import { nowText } from '../../src/db/database.ts';
import { projectFigures, VERDICT } from '../../src/modules/project/figures.ts';

const NOW = new Date('2026-03-10T04:00:00Z'); // 12:00 China time
const at = (hours: number) => nowText(new Date(NOW.getTime() + hours * 3_600_000));
/**
 * Takes yuan and gives the amount in hundredths: paid(10) yields 1000.
 */
const paid = (yuan: number, Quantity = 1) => ({ Amount: yuan * 100, Quantity });

describe('project figures', () => {
  // Days left run to EndTime and round up, even before the start: 100 hours is 4.17 days, so 5; 25
  // hours gives 2 and 24 gives 1. An EndTime equal to now already counts as ended. A verdict
  // overrides the target, but only after the end.
  it.each([
    ['not started', { StartTime: at(2), EndTime: at(100), Verdict: 0 }, paid(0), { IsStart: false, IsEnd: false, IsSuccess: false, Status: 1, RemainingTime: 5 }],
    ['running, part of a day left rounds up', { StartTime: at(-1), EndTime: at(25), Verdict: 0 }, paid(10), { IsStart: true, IsEnd: false, Status: 2, RemainingTime: 2 }],
    ['running, exactly one day left', { StartTime: at(-1), EndTime: at(24), Verdict: 0 }, paid(10), { IsStart: true, IsEnd: false, RemainingTime: 1 }],
    ['ends at this very second', { StartTime: at(-10), EndTime: at(0), Verdict: 0 }, paid(10), { IsEnd: true, Status: 3, RemainingTime: 0 }],
    ['ended with the target reached', { StartTime: at(-10), EndTime: at(-1), Verdict: 0 }, paid(100), { IsEnd: true, IsSuccess: true }],
    ['ended short of the target', { StartTime: at(-10), EndTime: at(-1), Verdict: 0 }, paid(99), { IsEnd: true, IsSuccess: false }],
    ['ended, operator says failed despite the target', { StartTime: at(-10), EndTime: at(-1), Verdict: VERDICT.failed }, paid(150), { IsSuccess: false }],
    ['ended, operator says succeeded', { StartTime: at(-10), EndTime: at(-1), Verdict: VERDICT.succeeded }, paid(0), { IsSuccess: true }],
    ['a verdict does not end a running project', { StartTime: at(-10), EndTime: at(30), Verdict: VERDICT.succeeded }, paid(0), { IsEnd: false, IsSuccess: false }],
  ])('%s', (_name, times, pledges, expected) => {
    expect(projectFigures({ ...times, TargetAmount: 100 * 100 }, pledges, NOW)).toMatchObject(expected);
  });

  // A target of zero gives progress 0 instead of a division by zero, and 137 of 100 stays 1.37.
  it.each([
    [137, 100, 1.37],
    [99.6, 100, 0.996],
    [0.4, 100, 0.004],
    [5, 0, 0],
  ])('progress of %d yuan on a target of %d is %d, neither rounded nor capped', (yuan, target, progress) => {
    const f = projectFigures({ StartTime: at(-1), EndTime: at(10), Verdict: 0, TargetAmount: target * 100 }, paid(yuan, 3), NOW);
    expect(f.Progress).toBeCloseTo(progress, 10);
    expect(f.CrowdAmount).toBe(yuan);
    expect(f.CrowdQuantity).toBe(3);
  });
});
