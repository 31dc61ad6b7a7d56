import { parseDateText } from './dateText';
import { openRoute, type RouteNavigator } from './routeOpener';

const pad = (n: number) => String(n).padStart(2, '0');

type Navigator = RouteNavigator & { navigate: (name: string, params?: object) => void };

export const BasicMethod = {
  /** First key, in declared order, whose value equals `value`; undefined when none does. */
  findKeyByValue<T extends Record<string, unknown>>(
    table: T,
    value: unknown,
    equality: (a: unknown, b: unknown) => boolean = (a, b) => a === b,
  ): (keyof T & string) | undefined {
    return Object.keys(table).find((key) => equality(table[key], value)) as (keyof T & string) | undefined;
  },

  isToday(text: string): boolean {
    const date = parseDateText(text);
    const now = new Date();
    return (
      date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth() && date.getDate() === now.getDate()
    );
  },

  /** "08:05:09" for a time of today, "2019-05-01" for any other day. */
  timeFormat(text: string): string {
    const date = parseDateText(text);
    if (Number.isNaN(date.getTime())) return String(text ?? '');
    if (BasicMethod.isToday(text)) {
      return [date.getHours(), date.getMinutes(), date.getSeconds()].map(pad).join(':');
    }
    return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  },

  /** Opens the screen an advertisement links to, by its `RouterType`. */
  pushRouter(navigation: Navigator, type: number | undefined | null, id: any, title?: string): void {
    switch (type) {
      case 1:
        navigation.navigate('Project', { ID: id });
        break;
      case 2:
        navigation.navigate('ProductIndex', { ID: id });
        break;
      case 3:
        navigation.navigate('ProductList', { category: { ID: id, Name: title ?? '' } });
        break;
      case 4:
        navigation.navigate('TrendsDetail', { trendID: id });
        break;
      case 5:
        navigation.navigate('ProductList', { brand: { ID: id, Name: title ?? '' } });
        break;
      case 7:
        // A custom link names the route itself, a tab included.
        if (typeof id === 'string' && id) openRoute(navigation, id);
        break;
      default:
        // 6 (topic lists) and unknown types open nothing.
        break;
    }
  },
};
