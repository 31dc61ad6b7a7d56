import type { ComponentType } from 'react';
import type { AppNavigation } from '../navigation/routes';

/** `SEARCHTYPE`: the words shown in the placeholder and the result line. */
export const SEARCHTYPE = { 项目: 1, 商品: 2 } as const;

export type SearchResultsProps = {
  /** The submitted text, as typed. */
  text: string;
  /** Changes with every submitted search, so that the same text searches again. */
  searchId: number;
  /** The `SEARCHTYPE` key of the search. */
  word: string;
  navigation: Pick<AppNavigation, 'navigate'>;
};

const registry = new Map<number, ComponentType<SearchResultsProps>>();

/** Each subsystem adds the result list of its own search type. */
export function registerSearchResults(type: number, component: ComponentType<SearchResultsProps>): void {
  registry.set(type, component);
}

export function searchResultsFor(type: number): ComponentType<SearchResultsProps> | undefined {
  return registry.get(type);
}
