import React from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import PagedList, { type PagedListProps } from '../PagedList';

type Row = { ID: number };
const base: PagedListProps<Row> = {
  items: [],
  loading: false,
  refreshing: false,
  onRefresh: () => {},
  onEndReached: () => {},
  keyExtractor: (r) => String(r.ID),
  renderItem: ({ item }) => <Text>{`row ${item.ID}`}</Text>,
};

describe('PagedList', () => {
  it.each([
    ['before the first answer: only the loading view', { loading: true }, ['loadingView'], ['emptyView']],
    ['an empty list: the empty view', {}, ['emptyView'], ['loadingView', 'listLoadingView']],
    ['an empty list without empty view', { empty: false }, [], ['emptyView']],
    ['a further page on its way: the footer', { items: [{ ID: 1 }], loadingMore: true }, ['listLoadingView'], ['emptyView']],
    ['a footer turned off', { items: [{ ID: 1 }], loadingMore: true, footer: false }, [], ['listLoadingView']],
  ])('%s', async (_case, props, shown, absent) => {
    await render(<PagedList {...base} {...props} />);
    for (const id of shown) expect(screen.getByTestId(id)).toBeTruthy();
    for (const id of absent) expect(screen.queryByTestId(id)).toBeNull();
  });
});
