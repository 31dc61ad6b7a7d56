/**
 * The bench's goals: each figure is a ratio measured in this run (the machine is shared, so
 * absolute numbers mean little), printed beside its goal and marked when it misses.
 */
export interface Goal {
  /** What is compared, e.g. "post list vs hand-written handler". */
  name: string;
  /** "SQLite", "PostgreSQL", "web" … */
  where: string;
  figure: number;
  /** The goal: the figure must be at least (`atLeast`) or at most (`atMost`) this. */
  atLeast?: number;
  atMost?: number;
}

const goals: Goal[] = [];

export function goal(entry: Goal): void {
  goals.push(entry);
}

export function goalMet(g: Goal): boolean {
  if (!Number.isFinite(g.figure)) return false;
  if (g.atLeast !== undefined && g.figure < g.atLeast) return false;
  if (g.atMost !== undefined && g.figure > g.atMost) return false;
  return true;
}

export function printGoals(): void {
  if (!goals.length) return;
  console.log('\n| goal | where | figure | goal | met |');
  console.log('|---|---|---:|---:|---|');
  for (const g of goals) {
    const target = g.atLeast !== undefined ? `≥ ${g.atLeast}` : `≤ ${g.atMost}`;
    console.log(`| ${g.name} | ${g.where} | ${g.figure.toFixed(2)} | ${target} | ${goalMet(g) ? 'yes' : '**MISSED**'} |`);
  }
  const missed = goals.filter((g) => !goalMet(g)).length;
  console.log(missed ? `\n${missed} of ${goals.length} goals missed` : `\nall ${goals.length} goals met`);
}

/**
 * `BENCH_ONLY=lists,orders` runs only the named sections (the whole bench takes minutes);
 * unset, every section runs.
 */
export function sectionOn(name: string): boolean {
  const only = (process.env.BENCH_ONLY ?? '').split(',').map((s) => s.trim()).filter(Boolean);
  return only.length === 0 || only.includes(name);
}
