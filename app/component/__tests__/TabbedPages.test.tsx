/*
 * Runs the same checks on the tabbed pages for both kinds of tab strip: a page is made on its
 * first visit, then kept but hidden, and one tab is marked as chosen. The setup function hands
 * back a list that the pages themselves fill as they mount.
 */
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { TabbedPages } from '../TabbedPages';

const TABS = ['甲', '乙', '丙'];

describe.each(['fixed', 'scroll'] as const)('tabbed pages with a %s strip', (strip) => {
  const setup = async () => {
    // Grows by one entry for each mount, so a page that was dropped and made again would show up
    // twice.
    const mounts: number[] = [];
    function Page({ page }: { page: number }) {
      useEffect(() => {
        mounts.push(page);
      }, [page]);
      return <Text>{`page ${page}`}</Text>;
    }
    await render(<TabbedPages strip={strip} width={300} tabs={TABS} renderPage={(i) => <Page page={i} />} />);
    return mounts;
  };

  it('makes only the first page until another tab is chosen', async () => {
    const mounts = await setup();
    expect(screen.getByText('page 0')).toBeTruthy();
    // Hidden elements are included on purpose: page 1 must not exist at all, not merely be out of
    // sight.
    expect(screen.queryByText('page 1', { includeHiddenElements: true })).toBeNull();
    expect(mounts).toEqual([0]);
  });

  it('makes a page on its first visit and keeps the pages already made', async () => {
    const mounts = await setup();
    await fireEvent.press(screen.getByText('丙'));
    expect(screen.getByText('page 2')).toBeTruthy();
    // Without that option the query skips hidden elements, so null here means hidden; the later
    // lookup with it finds the same page still in the tree.
    expect(screen.queryByText('page 0')).toBeNull();
    await fireEvent.press(screen.getByText('甲'));
    await fireEvent.press(screen.getByText('丙'));
    expect(screen.getByText('page 0', { includeHiddenElements: true })).toBeTruthy();
    // Page 2 was visited twice but mounted once, and page 1 never.
    expect(mounts).toEqual([0, 2]);
  });

  it('marks the chosen tab as selected', async () => {
    await setup();
    await fireEvent.press(screen.getByText('乙'));
    // The two strips give their tabs different accessibility roles, button in the fixed one and
    // tab in the scrolling one.
    const selected = screen.getAllByRole(strip === 'fixed' ? 'button' : 'tab', { selected: true });
    expect(selected).toHaveLength(1);
    expect(selected[0]).toHaveTextContent('乙');
  });
});
