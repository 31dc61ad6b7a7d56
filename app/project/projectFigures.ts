import { parseDateText } from '../core/dateText';

type FundingState = { IsStart: boolean; IsEnd: boolean; IsSuccess: boolean; RemainingTime: number };

/** The state words of a card: not started wins over anything else. */
export function cardStateText(p: FundingState): string {
  if (!p.IsStart) return '未开始';
  if (p.IsEnd) return p.IsSuccess ? '已成功' : '已失败';
  return `剩余天数${p.RemainingTime}天`;
}

/** The summary's state number: the same words, or the days alone. */
export function summaryStateText(p: FundingState): string {
  if (!p.IsStart) return '未开始';
  if (p.IsEnd) return p.IsSuccess ? '已成功' : '已失败';
  return `${p.RemainingTime}天`;
}

/** Width of the progress bar: full above 100 %, else the exact share. */
export function progressWidth(progress: number): `${number}%` {
  return progress > 1 ? '100%' : `${100 * progress}%`;
}

/** The percentage shown beside the bar: rounded, never capped. */
export function progressPercent(progress: number): string {
  return `${Math.round(100 * progress)}%`;
}

/** Amounts with the digit grouping of the default locale. */
export function groupDigits(value: number): string {
  return Number(value).toLocaleString();
}

/**
 * The label under the summary's state: "剩余天数" up to and including the end day, "项目状态"
 * after it. Compared by calendar day: a day count truncated towards zero would call the day
 * after the end "0 days" and keep the first label a day too long.
 */
export function stateLabel(endTime: string, now: Date): string {
  const end = parseDateText(endTime);
  const endDay = new Date(end.getFullYear(), end.getMonth(), end.getDate()).getTime();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  return endDay >= today ? '剩余天数' : '项目状态';
}
