/*
 * Drives the comment screen through its visible controls and checks what reaches the fake host.
 * Opening a test renders the screen with two order lines; pictures come from a stubbed gallery,
 * and submitting leads first to an upload, when there are pictures, and then to the comment
 * request. Requests without a prepared route stay open until the test answers them, which makes
 * the state between tap and reply observable. Toast and picker spies are shared through the
 * modules, so cleanup after a test matters as much as the setup.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Toast } from '../../component/Toast';
import { onInvalidate } from '../../core/invalidation';
import { MediaPicker } from '../../core/platform/mediaPicker';
import { fakeHost, flush, renderScreen, resetOverlays, signedIn, signedInToken } from '../../testing/harness';
import OrderComment from '../OrderComment';

/**
 * Both lines carry the same OrderID by default and differ in SKUID, so a request body shows which
 * line it was built from.
 */
const line = (SKUID: number, OrderID = 51) => ({ SPUID: 4, SKUID, OrderID, Title: `跑鞋${SKUID}`, ImageUrl: '', Price: 99, Quantity: 1, SpecificationText: '42码', ProductStatus: 1, ReSaleID: '0' });
const picked = (n: number) => ({ path: `file:///p${n}.jpg`, width: 10, height: 10, filename: `p${n}.jpg`, mime: 'image/jpeg' });

async function open(routes: Record<string, object> = {}) {
  const host = fakeHost(routes);
  const utils = await renderScreen(OrderComment, { params: { product: [line(41), line(42)] }, state: signedIn });
  return { ...utils, host };
}

/**
 * Works only while the add tile is on screen, so it cannot be called once six pictures are held.
 * The stub answers one gallery call, and calling the helper again queues another answer on the
 * same spy.
 */
async function pickFromGallery(count: number) {
  jest.spyOn(MediaPicker, 'openLibrary').mockResolvedValueOnce(Array.from({ length: count }, (_, i) => picked(i)));
  await fireEvent.press(screen.getByTestId('commentAddPicture'));
  await fireEvent.press(screen.getByText('从相册中选择'));
  // The picker answers through a promise, so the pictures are on screen only after this flush.
  await flush();
}

beforeEach(() => jest.spyOn(Toast, 'show'));
afterEach(async () => {
  jest.restoreAllMocks();
  await resetOverlays();
});

describe('OrderComment', () => {
  it('an empty or blank text is refused, even with pictures', async () => {
    const { host } = await open();
    await pickFromGallery(1);
    await fireEvent.changeText(screen.getByTestId('commentContent'), '   ');
    await fireEvent.press(screen.getByTestId('commentSubmit'));
    expect(Toast.show).toHaveBeenCalledWith('评论内容不能为空');
    // Checks the whole call list, not just the comment path, so an upload started before the text
    // check would fail here too.
    expect(host.calls).toHaveLength(0);
  });

  it('sends once with the first line, the tapped rating and no pictures', async () => {
    const { host, navigation } = await open();
    const reloads = jest.fn();
    const off = onInvalidate('productOrderDetail', reloads);
    // Taps the third mark of the second row. Six lit marks fit three in both rows, 2 × 3, so the
    // rows show one shared rating, sent below as the single Star of 3.
    await fireEvent.press(screen.getAllByTestId('mark-3')[1]);
    expect(screen.getAllByTestId('markOn')).toHaveLength(6);
    await fireEvent.changeText(screen.getByTestId('commentContent'), '很合脚');
    await fireEvent.press(screen.getByTestId('commentSubmit'));
    // The first request is still unanswered here, so this second tap must be swallowed by the
    // screen and not by the host.
    await fireEvent.press(screen.getByTestId('commentSubmit'));
    const sent = host.to('/api/product/addcomment');
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toEqual({ SPUID: 4, SKUID: 41, OrderID: 51, Star: 3, Content: '很合脚', Images: '' });
    await sent[0].answer({ Success: true, Data: null, Message: '评论成功' });
    expect(reloads).toHaveBeenCalledTimes(1);
    expect(Toast.show).toHaveBeenCalledWith('评论成功');
    expect(navigation.goBack).toHaveBeenCalled();
    // The listener lives in the invalidation module, not in the screen, so it has to be
    // unsubscribed by hand.
    off();
  });

  it('uploads the pictures with the token first and sends their addresses', async () => {
    const { host } = await open();
    await pickFromGallery(2);
    // No picture is held yet, so the gallery may return the full six.
    expect(MediaPicker.openLibrary).toHaveBeenCalledWith(expect.objectContaining({ multiple: true, maxFiles: 6, quality: 0.4, cropping: false }));
    await fireEvent.changeText(screen.getByTestId('commentContent'), '好看');
    await fireEvent.press(screen.getByTestId('commentSubmit'));
    await flush();
    const upload = host.last('/api/upload/productcomment');
    expect(upload.token).toBe(signedInToken);
    await upload.answer({ Success: true, Data: [{ Url: 'http://h/u/a.jpg' }, { Url: 'http://h/u/b.jpg' }], Message: '' });
    await flush();
    // The addresses travel as one comma-joined string in the order the upload returned them;
    // without pictures the same field is an empty string.
    expect(host.last('/api/product/addcomment').body.Images).toBe('http://h/u/a.jpg,http://h/u/b.jpg');
  });

  it.each([
    ['a refused upload', '/api/upload/productcomment', { Success: false, Message: '只能上传图片' }, '只能上传图片'],
    ['a refused comment', '/api/product/addcomment', { Success: false, Message: '该订单已评价' }, '该订单已评价'],
  ])('%s toasts the reason and keeps text and pictures', async (_name, path, reply, message) => {
    const { host, navigation } = await open();
    await pickFromGallery(1);
    await fireEvent.changeText(screen.getByTestId('commentContent'), '好看');
    await fireEvent.press(screen.getByTestId('commentSubmit'));
    await flush();
    // The comment request does not exist until the upload has succeeded, so that case has to pass
    // the upload first. The refused-upload case skips this and answers the upload with the refusal
    // below.
    if (path === '/api/product/addcomment') await host.last('/api/upload/productcomment').answer({ Success: true, Data: [{ Url: 'http://h/u/a.jpg' }] });
    await flush();
    await host.last(path).answer(reply);
    await flush();
    expect(Toast.show).toHaveBeenCalledWith(message);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('commentContent').props.value).toBe('好看');
    expect(screen.getAllByTestId('commentPicture')).toHaveLength(1);
    // Both failure paths must take the loading layer down again, or the kept text and pictures
    // could not be sent once more.
    expect(screen.queryByTestId('loadingLayer')).toBeNull();
  });

  it('six pictures hide the add tile, deleting one brings it back; the gallery asks only for what is left', async () => {
    await open();
    await pickFromGallery(4);
    await pickFromGallery(2);
    // Four pictures are already held, so the second visit asks for 6 - 4 = 2.
    expect(MediaPicker.openLibrary).toHaveBeenLastCalledWith(expect.objectContaining({ maxFiles: 2 }));
    expect(screen.getAllByTestId('commentPicture')).toHaveLength(6);
    expect(screen.queryByTestId('commentAddPicture')).toBeNull();
    await fireEvent.press(screen.getByTestId('commentPictureDelete-0'));
    expect(screen.getAllByTestId('commentPicture')).toHaveLength(5);
    expect(screen.getByTestId('commentAddPicture')).toBeTruthy();
  });
});
