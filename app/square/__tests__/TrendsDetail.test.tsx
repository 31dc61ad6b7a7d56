/*
 * Tests the detail screen of a post from loading to leaving: the post itself, its paged comments,
 * the thumbnails, sending, deleting, the picture viewer, reporting and blocking. The screen sends
 * two requests on opening, one for the post and one for the comments, and `openLoaded` answers
 * only the first, so a test decides when and how the comments arrive. Dialogs and toasts are read
 * from the modal host rendered beside the screen. Changes that concern other screens are observed
 * through the `trends` invalidation key.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ModalHost, ModalHostView } from '../../component/ModalHost';
import { Toast } from '../../component/Toast';
import { onInvalidate } from '../../core/invalidation';
import { Metrics } from '../../core/Theme';
import { fakeHost, fakeNavigation, setTestSession } from '../../testing/harness';
import TrendsDetail from '../TrendsDetail';

let host: ReturnType<typeof fakeHost>;

const urls = (n: number) => Array.from({ length: n }, (_, i) => `http://h/p${i}.jpg`);
/**
 * A picture post with three pictures, no product, and no word about ownership. Tests override just
 * the fields they are about.
 */
const trend = (fields: Record<string, unknown> = {}) => ({
  ID: 5,
  Type: 1,
  Content: '今天的穿搭',
  ImageUrl: 'http://h/p0.jpg',
  HWRatio: 1,
  Urls: urls(3),
  Photo: '',
  NickName: '作者',
  Product: null,
  ...fields,
});
const comment = (n: number) => ({ ID: n, Photo: '', NickName: `c${n}`, CreateTime: '2026-01-01 10:00:00', Content: `评论${n}` });
const COMMENTS = '/api/news/comment/list';
/**
 * With `total` left out the page counts as complete. A test about paging passes a larger total to
 * show that more is to come.
 */
const page = (results: object[], total = results.length) => ({ Success: true, Data: { Results: results, TotalCount: total } });

/**
 * Renders the screen with its route by hand. The modal host view belongs here because
 * confirmations, sheets and toasts are looked up in the same tree.
 */
async function open(params: Record<string, unknown> = { trendID: 5 }, routes = ['LoginIn', 'ProductIndex']) {
  const navigation = fakeNavigation(routes);
  await render(
    <>
      <TrendsDetail navigation={navigation} route={{ key: 'k', name: 'TrendsDetail', params } as any} />
      <ModalHostView />
    </>,
  );
  return navigation;
}

/**
 * Waits for the post only; the comment request is still open afterwards. An undefined `params`
 * falls back to the default of `open`, post 5.
 */
async function openLoaded(fields: Record<string, unknown> = {}, params?: Record<string, unknown>) {
  const navigation = await open(params);
  await host.last('/api/user/getnews/5').answer({ Success: true, Data: trend(fields) });
  return navigation;
}

// Modal host, toast and session are shared by the whole module, so what one test leaves open would
// show up in the next. Tests start signed in unless they clear the token themselves.
beforeEach(() => {
  host = fakeHost();
  ModalHost.clear();
  Toast.hide();
  setTestSession('tok');
});

describe('TrendsDetail loading', () => {
  it('asks for the post and its comments at once, and shows only the loading view until the post comes', async () => {
    await open({ trendID: '5' });
    // Sorted, because the order in which the two requests go out is no part of the rule.
    expect(host.calls.map((c) => c.path).sort()).toEqual([COMMENTS, '/api/user/getnews/5']);
    // The id came in as the text '5' but is sent as a number.
    expect(host.last(COMMENTS).body).toEqual({ NewsID: { Value: 5 }, Pager: { PageNumber: 1, PageSize: 20 } });
    expect(host.calls.every((c) => c.token === 'tok')).toBe(true);
    expect(screen.getByTestId('loadingView')).toBeTruthy();
    // The back button is there while loading, so a slow answer does not hold the user on the
    // screen.
    expect(screen.getByLabelText('返回')).toBeTruthy();
  });

  // A refusal and a success without a record must end alike, or the second would leave the loading
  // view standing or draw a post out of null.
  it.each([
    ['refused', { Success: false, Message: 'not found' }],
    ['answered without Data', { Success: true, Data: null }],
  ])('a missing or deleted post (%s) shows the header and "动态不存在"', async (_case, reply) => {
    const navigation = await open({ trendID: '5' });
    await host.last('/api/user/getnews/5').answer(reply);
    expect(screen.queryByTestId('loadingView')).toBeNull();
    expect(screen.getByTestId('trendMissing')).toBeTruthy();
    expect(screen.getByText('动态不存在')).toBeTruthy();
    // Actions on the post go away together with it; only the way back remains.
    expect(screen.queryByTestId('trendsDetailShare')).toBeNull();
    await fireEvent.press(screen.getByLabelText('返回'));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  // The id has to be a whole number above 0. It is checked before loading, so neither the post nor
  // the comments are asked for.
  it.each(['abc', '1.5', '0', undefined])('an id that is no post number (%j) asks the host nothing', async (trendID) => {
    await open({ trendID });
    expect(host.calls).toHaveLength(0);
    expect(screen.getByText('动态不存在')).toBeTruthy();
  });

  // Open, failed and empty comment requests all read the same, and the post above them stays
  // usable.
  it.each([
    ['before the comments answer', null],
    ['when the comments fail', 'fail'],
  ])('shows "暂无评论" %s', async (_case, outcome) => {
    await openLoaded();
    if (outcome) await host.last(COMMENTS).fail();
    expect(screen.getByText('暂无评论')).toBeTruthy();
  });

  it('shows the comments once they come', async () => {
    await openLoaded();
    await host.last(COMMENTS).answer(page([comment(1), comment(2)]));
    expect(screen.queryByText('暂无评论')).toBeNull();
    expect(screen.getAllByTestId('commentRow')).toHaveLength(2);
    expect(screen.getByText('评论2')).toBeTruthy();
  });
});

describe('TrendsDetail comments, page by page', () => {
  // Ids run downwards from `from`, newest first: `rows(45, 20)` gives 45 to 26, and the next page
  // starts at 25.
  const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => comment(from - i));
  // Lists the page numbers asked for so far, in order, which shows skipped and repeated pages at
  // once.
  const asked = () => host.to(COMMENTS).map((c) => c.body.Pager.PageNumber);

  it('asks for the next page at the end of the list until all have come', async () => {
    await openLoaded();
    await host.last(COMMENTS).answer(page(rows(45, 20), 45));
    const list = screen.getByTestId('trendsDetailList');
    await fireEvent(list, 'onEndReached');
    // A second end while page 2 is on its way asks nothing more.
    await fireEvent(list, 'onEndReached');
    expect(asked()).toEqual([1, 2]);
    await host.last(COMMENTS).answer(page(rows(25, 20), 45));
    await fireEvent(list, 'onEndReached');
    await host.last(COMMENTS).answer(page(rows(5, 5), 45));
    // By now 20 + 20 + 5 = 45 comments have come, which is the total, so this end of the list must
    // ask nothing.
    await fireEvent(list, 'onEndReached');
    expect(asked()).toEqual([1, 2, 3]);
    // Comment 45 came with the first page; finding it still there shows that later pages were
    // added behind it.
    expect(screen.getByText('评论45')).toBeTruthy();
  });

  it('a comment sent after paging starts the list again from its first page', async () => {
    await openLoaded();
    await host.last(COMMENTS).answer(page(rows(45, 20), 45));
    await fireEvent(screen.getByTestId('trendsDetailList'), 'onEndReached');
    await host.last(COMMENTS).answer(page(rows(25, 20), 45));
    await fireEvent.changeText(screen.getByTestId('trendsDetailInput'), '好看');
    await fireEvent.press(screen.getByTestId('trendsDetailSend'));
    await host.last('/api/user/addnewscomment').answer({ Success: true, Data: null, Message: '' });
    // Taken after the send was answered, so this is the reload that the success set off and not
    // the request for page 2.
    const refresh = host.last(COMMENTS);
    expect(refresh.body.Pager.PageNumber).toBe(1);
    await refresh.answer(page(rows(46, 20), 46));
    expect(screen.getByText('评论46')).toBeTruthy();
    // Comment 25 was on the old second page. It has to go, because the new comment shifts the
    // later pages by one, and keeping them would leave a gap or a double at the seam.
    expect(screen.queryByText('评论25')).toBeNull();
  });
});

describe('TrendsDetail layout', () => {
  // A single picture needs nothing to choose between, so thumbnails begin at two.
  it.each([
    [1, 0],
    [2, 2],
    [6, 6],
  ])('%p picture(s) give %p thumbnails', async (count, thumbs) => {
    await openLoaded({ Urls: urls(count) });
    expect(screen.queryAllByTestId(/^trendThumbnail-/)).toHaveLength(thumbs);
    if (count === 6) {
      // Six squares of a sixth of the width fill the row exactly.
      const sides = screen.getAllByTestId(/^trendThumbnail-/).map((t) => [t.props.style].flat(3).find((s: any) => s?.width).width);
      // A sixth of the width is seldom a round number, so the sum is compared to six decimals
      // instead of exactly.
      expect(sides.reduce((a: number, b: number) => a + b, 0)).toBeCloseTo(Metrics.width, 6);
    }
  });

  it('a thumbnail moves the pager and frames itself', async () => {
    await openLoaded({ Urls: urls(4) });
    // The frame around the current thumbnail is read through its `selected` state, which is also
    // what a screen reader is told.
    expect(screen.getByTestId('trendThumbnail-0').props.accessibilityState).toMatchObject({ selected: true });
    await fireEvent.press(screen.getByTestId('trendThumbnail-2'));
    expect(screen.getByTestId('trendThumbnail-2').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('trendThumbnail-0').props.accessibilityState).toMatchObject({ selected: false });
  });

  // Either source is enough: the `isSelf` param of the screen that opened the post, or `IsSelf` in
  // the loaded record.
  it.each([
    [{ trendID: 5 }, {}, false],
    [{ trendID: 5, isSelf: true }, {}, true],
    [{ trendID: 5 }, { IsSelf: true }, true],
  ])('with %j and a post %j the delete button shows: %p', async (params, fields, shown) => {
    await openLoaded(fields, params);
    expect(!!screen.queryByTestId('trendsDetailDelete')).toBe(shown);
  });

  it('shows the product row only for a linked product, and opens it', async () => {
    await openLoaded();
    expect(screen.queryByTestId('trendsDetailProduct')).toBeNull();
    // Opens a second screen in the same test; `screen` and `host.last` both refer to the newest
    // one from here on.
    const navigation = await openLoaded({ Product: { ID: 31, ImageUrl: 'http://h/prod.jpg', Title: '限量球鞋' } });
    expect(screen.getByText('限量球鞋')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('trendsDetailProduct'));
    expect(navigation.navigate).toHaveBeenCalledWith('ProductIndex', { ID: 31 });
  });
});

describe('sending a comment', () => {
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('trendsDetailInput'), text);
  const send = () => fireEvent.press(screen.getByTestId('trendsDetailSend'));

  it('signed out opens LoginIn and sends nothing', async () => {
    // Set before opening. The post still loads without a session, so the sign-in is asked for only
    // on sending.
    setTestSession('');
    const navigation = await openLoaded();
    await type('hi');
    await send();
    expect(navigation.navigate).toHaveBeenCalledWith('LoginIn');
    expect(host.to('/api/user/addnewscomment')).toHaveLength(0);
  });

  it('empty text toasts and sends nothing; blanks are sent', async () => {
    await openLoaded();
    await send();
    expect(screen.getByText('评论内容不能为空')).toBeTruthy();
    expect(host.to('/api/user/addnewscomment')).toHaveLength(0);
    // The check is for empty text and does not trim, so two blanks pass and reach the host
    // unchanged.
    await type('  ');
    await send();
    expect(host.last('/api/user/addnewscomment').body).toEqual({ NewsID: 5, Content: '  ' });
  });

  it('on success reloads the comments, toasts and empties the input', async () => {
    await openLoaded();
    await host.last(COMMENTS).answer(page([]));
    await type('好看');
    await send();
    await host.last('/api/user/addnewscomment').answer({ Success: true, Data: null, Message: '' });
    expect(screen.getByText('评论成功')).toBeTruthy();
    expect(screen.getByTestId('trendsDetailInput').props.value).toBe('');
    // The first request came on opening, the second from the sent comment. The new row is taken
    // from the host's answer and not added by the screen.
    expect(host.to(COMMENTS)).toHaveLength(2);
    await host.last(COMMENTS).answer(page([comment(9)]));
    expect(screen.getByText('评论9')).toBeTruthy();
  });

  it('a refused comment keeps the text and reloads nothing', async () => {
    await openLoaded();
    await type('好看');
    await send();
    await host.last('/api/user/addnewscomment').answer({ Success: false, Message: '动态不存在' });
    // The text stays so that the user can send it again without typing it anew.
    expect(screen.getByTestId('trendsDetailInput').props.value).toBe('好看');
    expect(host.to(COMMENTS)).toHaveLength(1);
  });
});

describe('deleting an own post', () => {
  it('asks first, then deletes, announces "reloadTrends" and goes back', async () => {
    const heard = jest.fn();
    const off = onInvalidate('trends', heard);
    const navigation = await openLoaded({}, { trendID: 5, isSelf: true });
    await fireEvent.press(screen.getByTestId('trendsDetailDelete'));
    expect(screen.getByText('是否删除该动态?')).toBeTruthy();
    await fireEvent.press(screen.getByText('删除'));
    // The dialog closes on the press, before the host has answered.
    expect(screen.queryByText('是否删除该动态?')).toBeNull();
    const call = host.last('/api/user/deletenews/5');
    expect(call.method).toBe('POST');
    // The id travels in the path, so the body is an empty object.
    expect(call.body).toEqual({});
    await call.answer({ Success: true, Data: null, Message: '' });
    // Exactly one announcement, made only after the host confirmed; the lists that show this post
    // reload on it.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(screen.getByText('删除成功')).toBeTruthy();
    expect(navigation.goBack).toHaveBeenCalled();
    off();
  });

  it('"取消" only closes; a refused delete does nothing', async () => {
    const heard = jest.fn();
    const off = onInvalidate('trends', heard);
    const navigation = await openLoaded({}, { trendID: 5, isSelf: true });
    await fireEvent.press(screen.getByTestId('trendsDetailDelete'));
    await fireEvent.press(screen.getByText('取消'));
    // Cancelling must stop before the request, not merely hide its result.
    expect(host.to('/api/user/deletenews/5')).toHaveLength(0);
    await fireEvent.press(screen.getByTestId('trendsDetailDelete'));
    await fireEvent.press(screen.getByText('删除'));
    // A refused delete leaves the post in place, so there must be neither an announcement nor a
    // step back.
    await host.last('/api/user/deletenews/5').answer({ Success: false, Message: '动态不存在' });
    expect(heard).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
    off();
  });
});

describe('pictures in the viewer', () => {
  it('a picture opens the viewer there, and the detail follows its swipes', async () => {
    // Switched on only for this test, and back at its end, because the viewer needs a timer to run
    // before it can be read.
    jest.useFakeTimers();
    await openLoaded({ Urls: urls(3) });
    await fireEvent.press(screen.getByTestId('trendPicture-0'));
    // Runs timers with a delay of 0, after which the viewer's counter is in the tree.
    await act(() => jest.advanceTimersByTime(0));
    expect(screen.getByTestId('imageViewerCounter')).toHaveTextContent('1 / 3');
    // Two widths along is the third page, index 2, and the counter starts at 1. Thumbnail 2 below
    // lies on the detail screen, so the swipe is reported back to it.
    await fireEvent.scroll(screen.getByTestId('imageViewerPager'), {
      nativeEvent: { contentOffset: { x: Metrics.width * 2, y: 0 }, contentSize: { width: 0, height: 0 }, layoutMeasurement: { width: 0, height: 0 } },
    });
    expect(screen.getByTestId('imageViewerCounter')).toHaveTextContent('3 / 3');
    expect(screen.getByTestId('trendThumbnail-2').props.accessibilityState).toMatchObject({ selected: true });
    jest.useRealTimers();
  });
});

describe('TrendsDetail reporting and blocking', () => {
  it("reports someone else's post with a reason, and a comment from its row", async () => {
    // A `UserID` without `IsSelf` makes this someone else's post, which brings up the menu with
    // report and block.
    await openLoaded({ UserID: 9 });
    await host.last(COMMENTS).answer(page([comment(1)]));
    await fireEvent.press(screen.getByTestId('trendsDetailMore'));
    await fireEvent.press(screen.getByTestId('postReport'));
    // 其他 needs the reporter's words.
    await fireEvent.press(screen.getByTestId('reportReason-其他'));
    await fireEvent.press(screen.getByTestId('reportSubmit'));
    // This reason without a text is stopped on the screen, and the sheet stays open for the words
    // to be added.
    expect(host.to('/api/news/report')).toHaveLength(0);
    await fireEvent.changeText(screen.getByTestId('reportText'), '冒充客服');
    await fireEvent.press(screen.getByTestId('reportSubmit'));
    expect(host.last('/api/news/report').body).toEqual({ ObjectKind: 'news', ObjectID: 5, Reason: '其他', Text: '冒充客服' });
    await host.last('/api/news/report').answer({ Success: true, Message: '举报成功，我们会尽快处理' });
    expect(screen.getByText('举报成功，我们会尽快处理')).toBeTruthy();

    // The same sheet serves both kinds. From a comment's row it sends the comment's own id 1 and
    // not that of the post.
    await fireEvent.press(screen.getByTestId('commentReport'));
    await fireEvent.press(screen.getByTestId('reportReason-广告营销'));
    await fireEvent.press(screen.getByTestId('reportSubmit'));
    // A listed reason speaks for itself, so this one goes out at once and without a text.
    expect(host.last('/api/news/report').body).toEqual({ ObjectKind: 'comment', ObjectID: 1, Reason: '广告营销' });
  });

  it('blocks the author after asking, reloads the feeds and leaves the post', async () => {
    const navigation = await openLoaded({ UserID: 9, NickName: '骚扰者' });
    const reloaded = jest.fn();
    const stop = onInvalidate('trends', reloaded);
    await fireEvent.press(screen.getByTestId('trendsDetailMore'));
    await fireEvent.press(screen.getByTestId('postBlock'));
    expect(screen.getByText('拉黑骚扰者')).toBeTruthy();
    await fireEvent.press(screen.getByText('拉黑'));
    // The request carries the author's id 9, not the post's id 5.
    expect(host.to('/api/user/block/9')).toHaveLength(1);
    await host.last('/api/user/block/9').answer({ Success: true, Message: '已拉黑，你将不再看到对方的动态和评论' });
    // The feeds hold other posts by the same author, so they are told to reload, and this screen
    // closes since its post is one of them.
    expect(reloaded).toHaveBeenCalled();
    expect(navigation.goBack).toHaveBeenCalled();
    stop();
  });

  it('offers neither on my own post', async () => {
    // Carries a `UserID` as well, so it is `IsSelf` that hides the menu and shows the delete
    // button in its place.
    await openLoaded({ UserID: 9, IsSelf: true });
    expect(screen.queryByTestId('trendsDetailMore')).toBeNull();
    expect(screen.getByTestId('trendsDetailDelete')).toBeTruthy();
  });
});
