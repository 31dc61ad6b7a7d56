import { parseDateText } from './dateText';

export type TimeInput = Date | number | string;

function millis(time: TimeInput): number {
  if (time instanceof Date) return time.getTime();
  if (typeof time === 'number') return time;
  return parseDateText(time).getTime();
}

/** Drops the hours, minutes and seconds of a local time; its milliseconds stay in. */
function dayPart(time: TimeInput): number {
  const ms = millis(time);
  const d = new Date(ms);
  return ms - 3_600_000 * d.getHours() - 60_000 * d.getMinutes() - 1_000 * d.getSeconds();
}

/** Whole part of the day difference plus one, each time taken without its hours, minutes and seconds. */
export function DifferDayOfTime(first: TimeInput, second: TimeInput): number {
  return Math.trunc((dayPart(second) - dayPart(first)) / 86_400_000 + 1);
}

export default DifferDayOfTime;
