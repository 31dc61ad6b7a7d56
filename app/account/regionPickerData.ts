import type { PickerNode } from '../component/wheelPicker/index';

export interface RegionEntry {
  ID: number;
  ParentID: number;
  Name: string;
}

/**
 * The three-wheel data of the region table: provinces, each with its cities, each city
 * with its district names, all in the reply's order. A province without cities gets an
 * empty list, as does a city without districts.
 */
export function regionPickerData(entries: RegionEntry[]): PickerNode[] {
  const groups = new Map<number, RegionEntry[]>();
  for (const entry of entries) {
    const group = groups.get(entry.ParentID);
    if (group) group.push(entry);
    else groups.set(entry.ParentID, [entry]);
  }
  const children = (id: number) => groups.get(id) ?? [];
  return children(0).map((province): PickerNode => [
    province.Name,
    children(province.ID).map((city): PickerNode => [city.Name, children(city.ID).map((district) => district.Name)]),
  ]);
}
