/*
 * Checks the pure functions that turn nested picker data into wheel columns and names into start
 * indexes. The small region tree has a city without districts and a province without cities, so
 * short branches are covered too.
 */
import { columnsFor, indexesFor, wheelCount } from '../../component/wheelPicker/columns';
import type { PickerNode } from '../../component/wheelPicker/types';

const data: PickerNode[] = [
  ['广东省', [['深圳市', ['南山区', '福田区']], ['广州市', []]]],
  ['台湾省', []],
];

test('linked wheels follow the wheels before them; empty levels give empty wheels', () => {
  expect(wheelCount(data)).toBe(3);
  expect(wheelCount(['男', '女'])).toBe(1);
  expect(columnsFor(data, [0, 0, 0])).toEqual([['广东省', '台湾省'], ['深圳市', '广州市'], ['南山区', '福田区']]);
  // Index 1 on the second wheel picks 广州市, whose list is empty; the third column stays as an empty
  // array, keeping the count at three.
  expect(columnsFor(data, [0, 1, 0])).toEqual([['广东省', '台湾省'], ['深圳市', '广州市'], []]);
  expect(columnsFor(data, [1, 0, 0])).toEqual([['广东省', '台湾省'], [], []]);
});

test('preselection finds the names wheel by wheel, the first item where a name is missing', () => {
  expect(indexesFor(data, ['广东省', '深圳市', '福田区'])).toEqual([0, 0, 1]);
  expect(indexesFor(data, ['广东省', '广州市'])).toEqual([0, 1, 0]);
  expect(indexesFor(data, ['不存在'])).toEqual([0, 0, 0]);
  expect(indexesFor(['男', '女'], ['女'])).toEqual([1]);
});
