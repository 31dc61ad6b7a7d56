/*
 * Checks the pure rules behind the project screens with tables of inputs and results: state words
 * and percentages, the current section, the header's fold and the gate before payment. No
 * component is rendered, so each row can sit right at a limit and show which side of it belongs to
 * which result.
 */
import { cardStateText, progressPercent, progressWidth, stateLabel, summaryStateText } from '../projectFigures';
import { foldActionFor, nextSectionIndex } from '../scrollRules';
import { supportStep } from '../returnGate';

describe('card state and progress', () => {
  const state = (IsStart: boolean, IsEnd: boolean, IsSuccess: boolean, RemainingTime = 7) => ({ IsStart, IsEnd, IsSuccess, RemainingTime });
  // The second row is ended and successful yet reads "未开始", because the start flag is tested
  // before the others.
  it.each([
    [state(false, false, false), '未开始', '未开始'],
    [state(false, true, true), '未开始', '未开始'],
    [state(true, true, true), '已成功', '已成功'],
    [state(true, true, false), '已失败', '已失败'],
    [state(true, false, false, 12), '剩余天数12天', '12天'],
  ])('%j reads %s', (p, card, summary) => {
    expect(cardStateText(p)).toBe(card);
    expect(summaryStateText(p)).toBe(summary);
  });

  it.each([
    [0, '0%', '0%'],
    [0.004, '0.4%', '0%'],
    [0.5, '50%', '50%'],
    [0.996, '99.6%', '100%'],
    [1, '100%', '100%'],
    [1.2, '100%', '120%'],
    [1.37, '100%', '137%'],
  ])('progress %d: bar %s, text %s', (progress, bar, text) => {
    // The width is compared as a number to 8 places, since 100 times a fraction may carry a
    // floating-point remainder. The text is rounded and can be compared exactly: 0.004 gives 0.4
    // and reads 0%.
    expect(parseFloat(progressWidth(progress))).toBeCloseTo(parseFloat(bar), 8);
    expect(progressPercent(progress)).toBe(text);
  });
});

describe('summary state label', () => {
  // Months count from 0, so 2 is March. The afternoon hour matters: an end at midnight of the same
  // day has passed by the clock but must still count as today.
  const now = new Date(2026, 2, 10, 15, 30, 0, 250);
  it.each([
    ['2026-03-11 00:00:00', '剩余天数'],
    ['2026-03-10 00:00:00', '剩余天数'],
    ['2026-03-10', '剩余天数'],
    ['2026-03-09 23:59:59', '项目状态'],
  ])('ends %s: %s', (end, label) => {
    expect(stateLabel(end, now)).toBe(label);
  });
});

describe('section index', () => {
  const tops = [600, 1500, 3000];
  // Forward needs y strictly past the next top, so 1500 stays and 1501 moves; back needs y more
  // than 800 above the current top, so from 3000 the limit is 2200. One event moves one step at
  // most: 5000 from section 0 gives 1, although it lies past 3000.
  it.each([
    [0, 1501, 1],
    [0, 1500, 0],
    [0, 5000, 1],
    [1, 3001, 2],
    [2, 9000, 2],
    [2, 2201, 2],
    [2, 2199, 1],
    [1, 701, 1],
    [1, 699, 0],
  ])('from %d at %d goes to %d', (index, y, next) => {
    expect(nextSectionIndex(index, y, tops)).toBe(next);
  });
});

describe('header fold while dragging', () => {
  it.each([
    [0, 0, 'top: nothing', null, false],
    [10, 0, 'down: fold', 'fold', true],
    [5, 10, 'up: open', 'open', true],
    [960, 900, 'within 50 of the bottom: nothing', null, false],
    [949, 900, 'just above that: fold', 'fold', true],
  ])('y %d after %d (%s)', (y, last, _name, action, remember) => {
    // With 500 visible of 1500, the quiet zone starts where 500 + y reaches 1450: 960 gives 1460
    // and does nothing, 949 gives 1449 and still folds.
    expect(foldActionFor(y, last, 500, 1500)).toEqual({ action, remember });
  });
});

/** Sign-in, identity state and where "我要支持" leads. */
const returnStepTable: [string, boolean, number | undefined, string][] = [
  ['signed out', false, 3, 'login'],
  ['never applied (1)', true, 1, 'verify'],
  ['under review (2)', true, 2, 'toast'],
  ['passed (3)', true, 3, 'pay'],
  ['failed (4)', true, 4, 'verify'],
  ['no record yet', true, undefined, 'verify'],
];

describe('return gate', () => {
  it.each(returnStepTable)('%s', (_name, signedIn, status, kind) => {
    const step = supportStep(signedIn, status, { ID: 8, Title: 'T恤', Money: 199, Content: '', EarnTime: '', Delivery: '', SupportUser: 0 });
    // The kind is asserted first, so the two conditional checks below cannot be skipped unnoticed
    // by a wrong result.
    expect(step.kind).toBe(kind);
    if (step.kind === 'pay') expect(step.params).toEqual({ ID: 8, Title: 'T恤', Money: 199 });
    if (step.kind === 'toast') expect(step.text).toBe('认证审核中,请耐心等待');
  });
});
