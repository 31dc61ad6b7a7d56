/*
 * Checks the comment sheet from opening to closing: its first request, its empty and loading
 * states, paging, and both ways to dismiss it. The sheet is opened through Popup as the app does
 * it, with a modal host rendered to hold it. Requests wait until the test answers them, so each
 * state can be examined in between.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ModalHost, ModalHostView } from '../../component/ModalHost';
import Popup from '../../component/Popup';
import '../popups';
import { fakeHost, setTestSession } from '../../testing/harness';

let host: ReturnType<typeof fakeHost>;
let handle = 0;

/**
 * Renders the host before showing the sheet, stores the popup's handle for the closing test, and
 * returns the still unanswered first request.
 */
async function open() {
  await render(<ModalHostView />);
  await act(async () => {
    handle = Popup.showComment({ trendID: 8 });
  });
  return host.last('/api/news/comment/list');
}

// The modal host is shared between tests, so sheets left open by the previous one are cleared
// along with the new fake host.
beforeEach(() => {
  host = fakeHost();
  ModalHost.clear();
  setTestSession('tok');
});

describe('CommentSheet', () => {
  it('loads the first page of the post\'s comments with the token and lists them', async () => {
    const call = await open();
    expect(call.token).toBe('tok');
    expect(call.body).toEqual({ NewsID: { Value: 8 }, Pager: { PageNumber: 1, PageSize: 20 } });
    // The request is still pending at this point, which is why the spinner must be there.
    expect(screen.getByTestId('loadingView')).toBeTruthy();
    await call.answer({ Success: true, Data: { Results: [{ ID: 1, NickName: 'a', Content: '好看', CreateTime: '2026-01-01 00:00:00', Photo: '' }], TotalCount: 1 } });
    expect(screen.queryByTestId('loadingView')).toBeNull();
    expect(screen.getByText('好看')).toBeTruthy();
  });

  it.each([
    ['an empty list', (c: any) => c.answer({ Success: true, Data: { Results: [], TotalCount: 0 } })],
    ['a failed request', (c: any) => c.fail()],
  ])('shows "暂无评论" after %s', async (_case, settle) => {
    // Both cases end in the same text: a failed request is shown like a post without comments.
    await settle(await open());
    expect(screen.getByText('暂无评论')).toBeTruthy();
  });

  it('keeps loading after an answer without Success', async () => {
    // A reply did arrive here, but a refused one; unlike a failed request it must not claim that
    // there are no comments.
    await (await open()).answer({ Success: false, Message: 'x' });
    expect(screen.getByTestId('loadingView')).toBeTruthy();
  });

  it('asks for the next page at the end of the list until all have come', async () => {
    const rows = (from: number, n: number) =>
      Array.from({ length: n }, (_, i) => ({ ID: from - i, NickName: 'a', Content: `评论${from - i}`, CreateTime: '2026-01-01 00:00:00', Photo: '' }));
    // IDs count down: the first page holds 30 to 11 and the second 10 to 1, so the pages do not
    // overlap and together reach TotalCount.
    await (await open()).answer({ Success: true, Data: { Results: rows(30, 20), TotalCount: 30 } });
    await fireEvent(screen.getByTestId('commentSheetList'), 'onEndReached');
    const next = host.last('/api/news/comment/list');
    expect(next.body.Pager.PageNumber).toBe(2);
    await next.answer({ Success: true, Data: { Results: rows(10, 10), TotalCount: 30 } });
    // All 30 are loaded now, so reaching the end once more must not send a third request.
    await fireEvent(screen.getByTestId('commentSheetList'), 'onEndReached');
    expect(host.to('/api/news/comment/list')).toHaveLength(2);
    expect(screen.getByText('评论1')).toBeTruthy();
  });

  it.each(['commentSheetClose', 'commentSheetBackdrop'])('%s closes the sheet at once', async (target) => {
    await open();
    await fireEvent.press(screen.getByTestId(target));
    // Asked of the host by handle right after the press, with no timers advanced in between.
    expect(ModalHost.has(handle)).toBe(false);
  });
});
