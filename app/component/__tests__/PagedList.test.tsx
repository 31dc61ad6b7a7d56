/*
 * Checks which of the list's placeholder views appear for each mix of props, and when reaching the
 * end asks for another page. The first test spreads each case over a shared set of idle, empty
 * props. The second sends layout and end events by hand, since the height the list was last given
 * decides whether an end is passed on.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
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
  // Columns are the case name, the props laid over base, the test IDs that must be present and
  // those that must be absent.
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

  it('asks for more only while it has a height: a hidden list stays at its first page', async () => {
    const onEndReached = jest.fn();
    const items = Array.from({ length: 10 }, (_, i) => ({ ID: i + 1 }));
    await render(<PagedList {...base} items={items} onEndReached={onEndReached} testID="feed" />);
    // The layout event goes to the outer box and the end event to its first child, so this test
    // depends on that nesting.
    const box = screen.getByTestId('feed');
    const list = box.children[0] as typeof box;
    const layout = (height: number) => fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height } } });
    await layout(0);
    await fireEvent(list, 'onEndReached');
    expect(onEndReached).not.toHaveBeenCalled();
    // A second end while hidden must not queue a second request: after the box regains its height
    // the count is 1, not 2.
    await fireEvent(list, 'onEndReached');
    expect(onEndReached).not.toHaveBeenCalled();
    // Shown again: the end it reached while hidden is followed once, then each new end.
    await layout(640);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    await fireEvent(list, 'onEndReached');
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });
});
