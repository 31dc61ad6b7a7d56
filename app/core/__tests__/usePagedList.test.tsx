/*
 * Pins down the rules of `usePagedList`: when the next page may be asked for, what an answer does
 * to the items and the total, and how a cursor travels. The earlier groups pass a loader whose
 * requests wait, so a test decides when and in which order they are answered. The cursor group
 * passes api requests to the fake host to see the bodies really sent. Mounting the hook sends page
 * 1 by itself, so request 0 is already open when a test begins.
 */
import { act, renderHook } from '@testing-library/react-native';
import { fakeHost, flush } from '../../testing/harness';
import { api } from '../api';
import type { Paged } from '../ApiHost';
import { usePagedList, type PageAnswer } from '../usePagedList';

type Item = { ID: number };
/**
 * `items(11, 10)` gives IDs 11 to 20, the second page of a list paged by ten.
 */
const items = (from: number, count: number): Item[] => Array.from({ length: count }, (_, i) => ({ ID: from + i }));

/** A loader whose requests wait for the test to answer them. */
function loader() {
  const requests: { page: number; done: (a: PageAnswer<Item>) => void }[] = [];
  const load = jest.fn((page: number, done: (a: PageAnswer<Item>) => void) => {
    requests.push({ page, done });
  });
  // `i` counts requests in the order they were sent, not pages: after a refresh, request 2 can be
  // page 1 again. `act` applies the state changes before the test reads them.
  const answer = (i: number, a: PageAnswer<Item>) => act(() => requests[i].done(a));
  return { load, requests, answer };
}

async function setup() {
  const l = loader();
  const hook = await renderHook(() => usePagedList(l.load, (i: Item) => i.ID));
  // A function, because each render replaces `result.current`; a value taken once would go stale.
  return { ...l, hook, current: () => hook.result.current };
}

describe('paging flags', () => {
  it('asks for no page 2 before the first answer, then pages on', async () => {
    const s = await setup();
    expect(s.requests.map((r) => r.page)).toEqual([1]);
    expect(s.current().loading).toBe(true);
    // The total is still unknown here, so reaching the end has to be ignored.
    await act(() => s.current().onEndReached());
    expect(s.requests).toHaveLength(1);

    await s.answer(0, { kind: 'answer', success: true, results: items(1, 10), total: 25 });
    expect(s.current().loading).toBe(false);
    await act(() => s.current().onEndReached());
    // A second end-reached while page 2 runs sends nothing.
    await act(() => s.current().onEndReached());
    expect(s.requests.map((r) => r.page)).toEqual([1, 2]);
  });

  it('stops at TotalCount: a page that completes the list ends paging', async () => {
    const s = await setup();
    // 10 of 20 items leaves paging open; the second page makes it 20 of 20, and the next
    // end-reached sends nothing.
    await s.answer(0, { kind: 'answer', success: true, results: items(1, 10), total: 20 });
    await act(() => s.current().onEndReached());
    await s.answer(1, { kind: 'answer', success: true, results: items(11, 10), total: 20 });
    expect(s.current().items.map((i) => i.ID)).toEqual(items(1, 20).map((i) => i.ID));
    await act(() => s.current().onEndReached());
    expect(s.requests).toHaveLength(2);
  });

  it('never asks for page 2 of an empty feed', async () => {
    const s = await setup();
    await s.answer(0, { kind: 'answer', success: true, results: [], total: 0 });
    expect(s.current().items).toEqual([]);
    expect(s.current().loading).toBe(false);
    // Nothing shown out of a total of 0 already counts as a complete list.
    await act(() => s.current().onEndReached());
    expect(s.requests).toHaveLength(1);
  });

  it('a failed request keeps what is shown and stops paging until a refresh', async () => {
    const s = await setup();
    await s.answer(0, { kind: 'answer', success: true, results: items(1, 10), total: 30 });
    await act(() => s.current().onEndReached());
    await s.answer(1, { kind: 'failed' });
    expect(s.current().items).toHaveLength(10);
    // 10 of 30 items are shown, so the total would allow another page; the failure is what holds
    // paging back.
    await act(() => s.current().onEndReached());
    expect(s.requests).toHaveLength(2);

    await act(() => s.current().onRefresh());
    expect(s.current().refreshing).toBe(true);
    // The refresh is sent although paging has stopped, and its successful answer opens paging
    // again.
    expect(s.requests[2].page).toBe(1);
    await s.answer(2, { kind: 'answer', success: true, results: items(100, 10), total: 30 });
    expect(s.current().refreshing).toBe(false);
    // Page 1 replaces the list: the first item is 100 and there are ten items, not twenty.
    expect(s.current().items[0].ID).toBe(100);
    expect(s.current().items).toHaveLength(10);
    await act(() => s.current().onEndReached());
    // The page count restarts with the refresh, so page 2 follows even though page 2 was asked for
    // before.
    expect(s.requests[3].page).toBe(2);
  });

  it('a refused page keeps what is shown and ends paging as a failure does', async () => {
    const s = await setup();
    await s.answer(0, { kind: 'answer', success: true, results: items(1, 10), total: 30 });
    await act(() => s.current().onEndReached());
    await s.answer(1, { kind: 'answer', success: false });
    expect(s.current().items).toHaveLength(10);
    await act(() => s.current().onEndReached());
    // Still two requests: the refused page is not tried again by scrolling.
    expect(s.requests.map((r) => r.page)).toEqual([1, 2]);
    await act(() => s.current().onRefresh());
    expect(s.requests[2].page).toBe(1);
  });

  it('a refused first page asks for no page 2', async () => {
    const s = await setup();
    await s.answer(0, { kind: 'answer', success: false });
    expect(s.current().loading).toBe(false);
    // `loading` is already false, so it is the refusal that keeps page 2 from being asked for.
    await act(() => s.current().onEndReached());
    expect(s.requests).toHaveLength(1);
  });

  it('asks for no next page while a refresh is reloading page 1', async () => {
    const s = await setup();
    await s.answer(0, { kind: 'answer', success: true, results: items(1, 10), total: 30 });
    await act(() => s.current().onRefresh());
    // Page 2 asked for now would be appended to a list that page 1 is about to replace.
    await act(() => s.current().onEndReached());
    expect(s.requests.map((r) => r.page)).toEqual([1, 1]);
    await s.answer(1, { kind: 'answer', success: true, results: items(1, 10), total: 30 });
    await act(() => s.current().onEndReached());
    // Once the refresh has been answered, paging goes on from page 2.
    expect(s.requests.map((r) => r.page)).toEqual([1, 1, 2]);
  });

  it('an answer without Success empties page 1 and keeps later pages', async () => {
    const s = await setup();
    await s.answer(0, { kind: 'answer', success: true, results: items(1, 10), total: 30 });
    await act(() => s.current().onEndReached());
    await s.answer(1, { kind: 'answer', success: false });
    expect(s.current().items).toHaveLength(10);
    await act(() => s.current().onRefresh());
    // The same answer that left the ten items alone as page 2 clears them as page 1, since a
    // refused first page leaves no list to show.
    await s.answer(2, { kind: 'answer', success: false });
    expect(s.current().items).toEqual([]);
  });

  it('ignores the answer of a page that a refresh overtook, and shows a moved post once', async () => {
    const s = await setup();
    await s.answer(0, { kind: 'answer', success: true, results: items(1, 10), total: 30 });
    await act(() => s.current().onEndReached());
    await act(() => s.current().onRefresh());
    // Request 1 is page 2 and request 2 the refresh that overtook it. The refresh is answered
    // first, and the late page 2 must then be dropped, or twenty items would show.
    await s.answer(2, { kind: 'answer', success: true, results: items(1, 10), total: 30 });
    await s.answer(1, { kind: 'answer', success: true, results: items(11, 10), total: 30 });
    expect(s.current().items).toHaveLength(10);

    await act(() => s.current().onEndReached());
    // Post 10 slid onto page 2 meanwhile.
    await s.answer(3, { kind: 'answer', success: true, results: items(10, 10), total: 30 });
    // Page 2 brings 10 to 19 and 10 is already shown, so the key function removes the repeat: 1 to
    // 19, nineteen items.
    expect(s.current().items.map((i) => i.ID)).toEqual(items(1, 19).map((i) => i.ID));
  });
});

describe('the total', () => {
  it('follows the last page that carried one; a refused or failed page leaves it', async () => {
    const s = await setup();
    expect(s.current().total).toBe(0);
    await s.answer(0, { kind: 'answer', success: true, results: items(1, 10), total: 30 });
    expect(s.current().total).toBe(30);
    await act(() => s.current().onEndReached());
    await s.answer(1, { kind: 'answer', success: true, results: items(11, 10), total: 31 });
    // A later page may correct the total, here from 30 to 31.
    expect(s.current().total).toBe(31);
    await act(() => s.current().onRefresh());
    // This answer does carry a total of 0, but it is refused, so 31 stands.
    await s.answer(2, { kind: 'answer', success: false, total: 0 });
    expect(s.current().total).toBe(31);
    await act(() => s.current().onRefresh());
    await s.answer(3, { kind: 'failed' });
    expect(s.current().total).toBe(31);
  });
});

describe('forward paging by cursor', () => {
  const LIST = '/api/things/list';
  // The caller's body holds the page number and no cursor, so an `After` in a sent body was added
  // by the hook.
  const pageBody = (page: number) => ({ Kind: { Value: 2 }, Pager: { PageNumber: page, PageSize: 10 } });

  // Wires the hook to the fake host. `body` can be replaced to try a request that has no Pager.
  async function setupHost(body: (page: number) => unknown = pageBody) {
    const host = fakeHost();
    const hook = await renderHook(() => usePagedList((page) => api.post<Paged<Item>>(LIST, body(page)), (i: Item) => i.ID));
    // Answers the newest request to the list. Without a cursor the `After` field is left out
    // altogether, not sent as undefined.
    const reply = (results: Item[], after?: string) => host.last(LIST).answer({ Success: true, Data: { Results: results, TotalCount: 50, ...(after ? { After: after } : {}) } });
    const sent = () => host.to(LIST).map((c) => c.body);
    return { host, hook, reply, sent, current: () => hook.result.current };
  }

  it('sends the last page’s cursor with the next page number; page 1 and a refresh go without one', async () => {
    const s = await setupHost();
    await s.reply(items(1, 10), 'c1');
    await act(() => s.current().onEndReached());
    await s.reply(items(11, 10), 'c2');
    await act(() => s.current().onEndReached());
    // Gives the last request time to reach the fake host; it is inspected without being answered.
    await flush(1);
    // The cursor belongs to the page before: 'c1' came with page 1 and goes out with page 2, 'c2'
    // came with page 2 and goes out with page 3.
    expect(s.sent()).toEqual([
      pageBody(1),
      { Kind: { Value: 2 }, Pager: { PageNumber: 2, PageSize: 10, After: 'c1' } },
      { Kind: { Value: 2 }, Pager: { PageNumber: 3, PageSize: 10, After: 'c2' } },
    ]);

    await s.reply(items(21, 10), 'c3');
    // 'c3' has just arrived, but a refresh starts the list over, and sending the cursor along
    // would continue from page 3.
    await act(() => s.current().onRefresh());
    await s.reply(items(1, 10), 'fresh');
    await act(() => s.current().onEndReached());
    await flush(1);
    const last = s.sent().slice(-2);
    // The refresh restarts from page 1 without a cursor; the page after it takes the new one.
    expect(last).toEqual([pageBody(1), { Kind: { Value: 2 }, Pager: { PageNumber: 2, PageSize: 10, After: 'fresh' } }]);
    expect(s.current().items.map((i) => i.ID)).toEqual(items(1, 10).map((i) => i.ID));
  });

  it('a page answered without a cursor sends the next one by its number alone', async () => {
    const s = await setupHost();
    await s.reply(items(1, 10), 'c1');
    await act(() => s.current().onEndReached());
    await s.reply(items(11, 10));
    await act(() => s.current().onEndReached());
    await flush(1);
    // Page 2 brought no cursor, so 'c1' is forgotten; sent with page 3 it would ask again for what
    // follows page 1.
    expect(s.sent()[2]).toEqual(pageBody(3));
  });

  it('a cursor from before a failed page is not sent again after a refresh', async () => {
    const s = await setupHost();
    await s.reply(items(1, 10), 'c1');
    await act(() => s.current().onEndReached());
    await s.host.last(LIST).fail();
    await act(() => s.current().onRefresh());
    await s.reply(items(1, 10));
    await act(() => s.current().onEndReached());
    await flush(1);
    // The requests are page 1, the failed page 2, the refresh and then this page 2. The refresh
    // was answered without a cursor, and the 'c1' of the first list must not come back.
    expect(s.sent()[3]).toEqual(pageBody(2));
  });

  it('leaves a body without a Pager as the caller made it', async () => {
    const s = await setupHost((page) => ({ page }));
    await s.reply(items(1, 10), 'c1');
    await act(() => s.current().onEndReached());
    await flush(1);
    // 'c1' did arrive, but this body has no Pager to hold it, and none is created.
    expect(s.sent()).toEqual([{ page: 1 }, { page: 2 }]);
  });
});
