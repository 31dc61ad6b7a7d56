/*
 * Table-driven checks of BasicMethod's key lookup, date texts and link routing, of DifferDayOfTime
 * and of the iPhone X size test. The date tests run on a faked clock, so what counts as today is
 * set by the test; the routing tests record navigation calls on mocks and compare the arguments.
 */
import { BasicMethod } from '../BasicMethod';
import DifferDayOfTime, { DifferDayOfTime as Named } from '../DifferDayOfTime';
import { Emun } from '../Emun';
import { computeIsIPhoneX } from '../Theme';

describe('findKeyByValue', () => {
  // '2' finds nothing because it is not strictly equal to 2; the last row passes its own
  // comparison, so '7' matches 7. With two equal values b wins over a, as string keys are walked
  // in insertion order.
  const cases: [string, Record<string, unknown>, unknown, ((a: unknown, b: unknown) => boolean) | undefined, string | undefined][] = [
    ['a known state', Emun.ProjectStatus, 2, undefined, '众筹中'],
    ['an unknown state', Emun.ProjectStatus, 4, undefined, undefined],
    ['strict by default', Emun.ProjectStatus, '2', undefined, undefined],
    ['first key in declared order', { b: 1, a: 1 }, 1, undefined, 'b'],
    ['custom equality', Emun.RouterType, '7', (a, b) => String(a) === String(b), '自定义'],
  ];
  test.each(cases)('%s', (_name, table, value, equality, expected) => {
    expect(BasicMethod.findKeyByValue(table, value, equality)).toBe(expected);
  });
});

describe('dates', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Columns: name, current time, text, expected output. Date months count from 0, so 4 is May. A
  // text from the current day gives its time, one from another day its padded date.
  const cases: [string, Date, string, string][] = [
    ['a time of today', new Date(2019, 4, 1, 20, 0, 0), '2019-05-01 08:05:09', '08:05:09'],
    ['another day', new Date(2019, 4, 2, 0, 0, 1), '2019-05-01 08:05:09', '2019-05-01'],
    ['the same day of another year', new Date(2020, 4, 1, 9, 0, 0), '2019-05-01 08:05:09', '2019-05-01'],
    ['midnight of today', new Date(2019, 11, 31, 23, 59, 59), '2019-12-31 00:00:00', '00:00:00'],
    ['a date without time', new Date(2019, 4, 3), '2019-5-1', '2019-05-01'],
    ['slashes already', new Date(2019, 4, 1, 10), '2019/05/01 10:00:00', '10:00:00'],
  ];
  test.each(cases)('timeFormat: %s', (_name, now, text, expected) => {
    jest.setSystemTime(now);
    expect(BasicMethod.timeFormat(text)).toBe(expected);
  });

  test('isToday compares the local calendar day', () => {
    jest.setSystemTime(new Date(2019, 4, 1, 0, 0, 0));
    expect(BasicMethod.isToday('2019-05-01 23:59:59')).toBe(true);
    expect(BasicMethod.isToday('2019-04-30 23:59:59')).toBe(false);
  });

  // The milliseconds that dayPart keeps decide the count. From 15:30:00.250 to midnight three days
  // on, the difference is 3 days less 250 ms, about 2.999997; plus one and truncated gives 3. With
  // 0 ms it is exactly 3 + 1 = 4. For the past date, about -6.00000006 + 1 truncates toward zero
  // to -5.
  const days: [string, Date | number | string, Date | number | string, number][] = [
    ['the same moment', new Date(2019, 4, 1, 10, 0, 0, 0), new Date(2019, 4, 1, 10, 0, 0, 0), 1],
    ['from now (ms > 0) to a date 3 days on', new Date(2019, 4, 1, 15, 30, 0, 250), '2019-05-04 00:00:00', 3],
    ['from now (ms = 0) to a date 3 days on', new Date(2019, 4, 1, 15, 30, 0, 0), '2019-05-04 00:00:00', 4],
    ['hours of the second time do not count', new Date(2019, 4, 1, 8, 0, 0, 1), '2019-05-04 23:59:59', 3],
    ['a date already past', new Date(2019, 4, 10, 12, 0, 0, 5), '2019-05-04 00:00:00', -5],
    ['numbers are milliseconds', new Date(2019, 4, 1).getTime(), new Date(2019, 4, 2).getTime(), 2],
  ];
  test.each(days)('DifferDayOfTime: %s', (_name, first, second, expected) => {
    expect(DifferDayOfTime(first, second)).toBe(expected);
  });

  test('DifferDayOfTime is also the named export', () => {
    expect(Named).toBe(DifferDayOfTime);
  });
});

describe('pushRouter', () => {
  // Type numbers are those of Emun.RouterType; null means navigate must not be called. Types 3 and
  // 5 open the same screen with a different parameter key, and for type 7 the id itself is the
  // route name.
  const cases: [string, number | undefined, any, string | undefined, unknown[] | null][] = [
    ['project', 1, 12, 'x', ['Project', { ID: 12 }]],
    ['product', 2, 13, 'x', ['ProductIndex', { ID: 13 }]],
    ['category list', 3, 4, '鞋', ['ProductList', { category: { ID: 4, Name: '鞋' } }]],
    ['post', 4, 99, '', ['TrendsDetail', { trendID: 99 }]],
    ['brand list', 5, 6, '品牌', ['ProductList', { brand: { ID: 6, Name: '品牌' } }]],
    ['custom route', 7, 'WalletIndex', '', ['WalletIndex']],
    ['custom link naming no route opens nothing', 7, 'NoSuchScreen', '', null],
    ['topic list opens nothing', 6, 1, 't', null],
    ['type 0 opens nothing', 0, 1, 't', null],
    ['no type opens nothing', undefined, 1, 't', null],
  ];
  test.each(cases)('%s', (_name, type, id, title, expected) => {
    const navigate = jest.fn();
    BasicMethod.pushRouter({ navigate } as any, type, id, title);
    if (expected) expect(navigate.mock.calls).toEqual([expected]);
    else expect(navigate).not.toHaveBeenCalled();
  });
});

test('a custom link to a tab goes back to the tab screen and shows that tab', () => {
  const navigation = { navigate: jest.fn(), popTo: jest.fn() };
  BasicMethod.pushRouter(navigation as any, 7, 'Mine');
  // A tab is reached through its parent screen Main, with the tab's name as the nested screen
  // parameter.
  expect(navigation.popTo).toHaveBeenCalledWith('Main', { screen: 'Mine' });
  expect(navigation.navigate).not.toHaveBeenCalled();
});

describe('computeIsIPhoneX', () => {
  // Either orientation matches. 375×812 counts on ios alone, while 414×896 is refused just for
  // web, so android is true for one pair and false for the other.
  const cases: [string, number, number, boolean][] = [
    ['android', 414, 896, true],
    ['android', 896, 414, true],
    ['ios', 414, 896, true],
    ['ios', 375, 812, true],
    ['ios', 812, 375, true],
    ['android', 375, 812, false],
    ['web', 414, 896, false],
    ['web', 375, 812, false],
    ['ios', 375, 667, false],
  ];
  test.each(cases)('%s %i×%i → %s', (os, w, h, expected) => {
    expect(computeIsIPhoneX(os, w, h)).toBe(expected);
  });
});
