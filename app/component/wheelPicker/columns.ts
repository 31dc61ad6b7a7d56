import type { PickerNode } from './types';

const nameOf = (node: PickerNode) => (typeof node === 'string' ? node : node[0]);
const childrenOf = (node: PickerNode | undefined): PickerNode[] | undefined =>
  node !== undefined && typeof node !== 'string' ? node[1] : undefined;

/** How many wheels the data needs: one more for every level of [name, children] pairs. */
export function wheelCount(data: PickerNode[]): number {
  let deepest = 0;
  for (const node of data) {
    const children = childrenOf(node);
    deepest = Math.max(deepest, children ? wheelCount(children) : 0);
  }
  return 1 + deepest;
}

/** The names each wheel shows when the wheels before it stand on `indexes`. */
export function columnsFor(data: PickerNode[], indexes: number[], count = wheelCount(data)): string[][] {
  const columns: string[][] = [];
  let level: PickerNode[] = data;
  for (let i = 0; i < count; i++) {
    columns.push(level.map(nameOf));
    level = childrenOf(level[indexes[i] ?? 0]) ?? [];
  }
  return columns;
}

/** Indexes that stand on the given names, wheel by wheel (0 where a name is not found). */
export function indexesFor(data: PickerNode[], names: string[] = [], count = wheelCount(data)): number[] {
  const indexes: number[] = [];
  let level: PickerNode[] = data;
  for (let i = 0; i < count; i++) {
    const found = level.findIndex((node) => nameOf(node) === names[i]);
    const index = Math.max(0, found);
    indexes.push(index);
    level = childrenOf(level[index]) ?? [];
  }
  return indexes;
}

/** The chosen names ('' on a wheel without items). */
export function valuesFor(columns: string[][], indexes: number[]): string[] {
  return columns.map((names, i) => names[indexes[i] ?? 0] ?? '');
}

/** Colours given as [r, g, b, a] lists become CSS colour text. */
export function colour(value: number[] | string | undefined, fallback: string): string {
  if (value === undefined) return fallback;
  if (typeof value === 'string') return value;
  const [r = 0, g = 0, b = 0, a = 1] = value;
  return `rgba(${r},${g},${b},${a})`;
}
