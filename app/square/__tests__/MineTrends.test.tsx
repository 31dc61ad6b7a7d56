/*
 * Drives the publish screen from its picked media to the finished post, with the picker, the frame
 * maker and the video view mocked. A publish runs in steps that the tests release one at a time:
 * make a frame if there is a video, upload, create the post, then announce, toast and go back. The
 * fake host holds a request open until a test answers it, so double presses and late answers can
 * be staged. The cover and product screens are not mounted; the tests take their callbacks from
 * the navigation params and call them.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Toast } from '../../component/Toast';
import { onInvalidate } from '../../core/invalidation';
import { MediaPicker } from '../../core/platform/mediaPicker';
import { VideoFrames } from '../../core/platform/videoFrames';
import { fakeHost, flush, renderScreen, resetOverlays, signedIn } from '../../testing/harness';
import MineTrends from '../MineTrends';

jest.mock('../../core/platform/mediaPicker', () => ({
  MediaPicker: { openCamera: jest.fn(), openLibrary: jest.fn() },
}));
jest.mock('../../core/platform/videoFrames', () => ({
  VideoFrames: { frameAt: jest.fn(), previews: jest.fn(), info: jest.fn() },
}));
jest.mock('../../core/platform/videoView', () => {
  // `jest.mock` is hoisted above the imports, so the factory has to require what it uses by
  // itself.
  const { View: Box } = require('react-native');
  return { __esModule: true, default: (props: any) => <Box testID="videoView" {...props} /> };
});

/**
 * The default size matters: 533 / 300 is the ratio that the picture post test expects back as
 * 1.77.
 */
const picked = (n: number, width = 300, height = 533) => ({ path: `file:///p${n}.jpg`, width, height, filename: `p${n}.jpg` });
const pictures = (count: number) => Array.from({ length: count }, (_, i) => picked(i));
const video = { path: 'file:///clip.mp4', width: 200, height: 230, filename: 'clip.mp4' };
/**
 * Answers an upload with one record per id, in the given order. The ids are chosen apart in each
 * test, so a body shows which upload a file came from.
 */
const uploaded = (ids: number[], type = 'Image') =>
  ({ Success: true, Data: ids.map((ID) => ({ ID, FileType: type, Url: `http://h/uploads/usernews/${ID}` })) });

let host: ReturnType<typeof fakeHost>;
let toasts: jest.SpyInstance;
/**
 * Gives undefined while no toast has been shown, so a check against a text fails cleanly instead
 * of throwing.
 */
const lastToast = () => toasts.mock.calls.at(-1)?.[0];

async function open(params: object) {
  const view = await renderScreen(MineTrends, { params, state: signedIn, routeNames: ['TrendsProduct', 'SquarePublishCover'] });
  return view;
}

const publish = () => fireEvent.press(screen.getByTestId('mineTrendsPublish'));
const uploads = () => host.to('/api/upload/usernews');

beforeEach(async () => {
  host = fakeHost();
  // Restoring takes the last test's spy off `Toast.show` before a new one is set below. Clearing
  // empties the call lists of the module mocks, which live as long as the file does.
  jest.restoreAllMocks();
  jest.clearAllMocks();
  toasts = jest.spyOn(Toast, 'show');
  await resetOverlays();
});

afterEach(resetOverlays);

describe('the picture grid', () => {
  it('five pictures show the add tile, and the album takes one more; six hide it; removing one brings it back', async () => {
    (MediaPicker.openLibrary as jest.Mock).mockResolvedValue([picked(9)]);
    await open({ images: pictures(5) });
    await fireEvent.press(screen.getByTestId('mineTrendsAdd'));
    await fireEvent.press(screen.getByText('从相册中选择'));
    // Room is counted against six pictures: 6 - 5 leaves `maxFiles` 1, although the album is still
    // opened in multiple mode.
    expect(MediaPicker.openLibrary).toHaveBeenCalledWith(expect.objectContaining({ multiple: true, maxFiles: 1, mediaType: 'photo' }));
    await flush();
    // Indexes start at 0, so picture 5 is the sixth, the one that fills the grid and removes the
    // add tile.
    expect(screen.getByTestId('mineTrendsPicture-5')).toBeTruthy();
    expect(screen.queryByTestId('mineTrendsAdd')).toBeNull();
    await fireEvent.press(screen.getByTestId('mineTrendsRemove-0'));
    expect(screen.getByTestId('mineTrendsAdd')).toBeTruthy();
  });

  it('the chooser offers no video', async () => {
    await open({ images: pictures(1) });
    await fireEvent.press(screen.getByTestId('mineTrendsAdd'));
    expect(screen.getByText('拍照')).toBeTruthy();
    expect(screen.queryByText('上传视频')).toBeNull();
  });

  it('without pictures "发布" only tells to choose one', async () => {
    await open({ images: pictures(1) });
    await fireEvent.press(screen.getByTestId('mineTrendsRemove-0'));
    await publish();
    expect(lastToast()).toBe('请至少选择一张图片');
    // The check for pictures comes before the upload, so not even a first request goes out.
    expect(host.calls).toHaveLength(0);
  });
});

describe('publishing', () => {
  it('a picture post uploads all pictures in one request, then creates the post once however often "发布" is pressed', async () => {
    const reloads = jest.fn();
    const off = onInvalidate('trends', reloads);
    const { navigation } = await open({ images: [picked(0, 300, 533), picked(1, 100, 100)] });
    await fireEvent.changeText(screen.getByTestId('mineTrendsInput'), '两张图');
    await publish();
    // The second press lands while the upload is still unanswered, which is the moment when a
    // missing guard would send the pictures twice.
    await publish();
    expect(uploads()).toHaveLength(1);
    expect(screen.getByTestId('loadingLayer')).toBeTruthy();
    await uploads()[0].answer(uploaded([11, 12]));
    await flush();
    expect(host.to('/api/user/addnews')).toHaveLength(1);
    // `Sort` is the index in the upload answer. Cover and ratio both come from the first picture:
    // 533 / 300 = 1.776…, cut to 1.77 rather than rounded to 1.78. The second picture would have
    // given 1.
    expect(host.last('/api/user/addnews').body).toEqual({
      ProductID: 0,
      Content: '两张图',
      Files: [
        { FileID: 11, Sort: 0, Type: 1, Url: 'http://h/uploads/usernews/11' },
        { FileID: 12, Sort: 1, Type: 1, Url: 'http://h/uploads/usernews/12' },
      ],
      ImageUrl: 'http://h/uploads/usernews/11',
      Type: 1,
      HWRatio: 1.77,
    });
    await host.last('/api/user/addnews').answer({ Success: true, Data: { ID: 3 } });
    await flush();
    expect(reloads).toHaveBeenCalled();
    // The listener sits in a registry outside the screen, so it must be removed here or it would
    // still be called in later tests.
    off();
    expect(lastToast()).toBe('发布成功');
    expect(navigation.goBack).toHaveBeenCalled();
    expect(screen.queryByTestId('loadingLayer')).toBeNull();
  });

  it('a video post takes the frame at the chosen second, uploads frame and video apart, and names the cover', async () => {
    (VideoFrames.frameAt as jest.Mock).mockResolvedValue({ uri: 'file:///frame.jpg' });
    const { navigation } = await open({ video });
    await fireEvent.press(screen.getByTestId('mineTrendsVideo'));
    // The cover screen is not mounted. The test finds the params it would have received and plays
    // its part by calling `selectTime`.
    const cover = navigation.navigate.mock.calls.find((c: any[]) => c[0] === 'SquarePublishCover');
    // Compared by identity: the cover screen gets the very object that was passed in, not a
    // rebuilt one.
    expect(cover[1].video).toBe(video);
    cover[1].selectTime(4.5);
    await publish();
    await flush();
    expect(VideoFrames.frameAt).toHaveBeenCalledWith('file:///clip.mp4', 4.5, { maxSize: { width: 300, height: 207 }, format: 'JPEG' });
    expect(uploads()).toHaveLength(2);
    // The video is answered before the frame, against the order of sending. The post must still
    // take its file from request 1 and its cover from request 0, so results are matched by request
    // and not by arrival. The ratio is that of the clip, 230 / 200 = 1.15.
    await uploads()[1].answer(uploaded([21], 'Video'));
    await uploads()[0].answer(uploaded([20]));
    await flush();
    expect(host.last('/api/user/addnews').body).toMatchObject({
      Files: [{ FileID: 21, Sort: 0, Type: 2 }],
      ImageUrl: 'http://h/uploads/usernews/20',
      Type: 2,
      HWRatio: 1.15,
    });
  });

  it('a failed upload ends the publish once: its message shows, the other answer does nothing, and the screen keeps its content', async () => {
    (VideoFrames.frameAt as jest.Mock).mockResolvedValue({ uri: 'file:///frame.jpg' });
    const { navigation } = await open({ video });
    await fireEvent.changeText(screen.getByTestId('mineTrendsInput'), '留着');
    await publish();
    await flush();
    // One of two parallel uploads is refused while the other is still open. The publish ends here,
    // with its message shown and the loading layer gone.
    await uploads()[1].answer({ Success: false, Message: '视频不能超过300秒' });
    await flush();
    expect(lastToast()).toBe('视频不能超过300秒');
    expect(screen.queryByTestId('loadingLayer')).toBeNull();
    // The frame's late success must find the publish already over; otherwise a post without its
    // video would be created.
    await uploads()[0].answer(uploaded([30]));
    await flush();
    expect(host.to('/api/user/addnews')).toHaveLength(0);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('mineTrendsInput').props.value).toBe('留着');
    // A second try starts afresh.
    await publish();
    await flush();
    // The host keeps counting over both tries: two uploads from the failed one plus two new ones
    // make 4. The frame that did arrive as 30 is not reused.
    expect(uploads()).toHaveLength(4);
  });

  it('a frame that cannot be made stops with "error upload"; a refused post shows its message', async () => {
    // Rejects the first call alone, so the same screen can be published again below once frames
    // work.
    (VideoFrames.frameAt as jest.Mock).mockRejectedValueOnce(new Error('no frame'));
    await open({ video });
    await publish();
    await flush();
    expect(lastToast()).toBe('error upload');
    // The frame is made before the uploads begin, so when it fails the video is not sent either.
    expect(uploads()).toHaveLength(0);

    (VideoFrames.frameAt as jest.Mock).mockResolvedValue({ uri: 'file:///frame.jpg' });
    await publish();
    await flush();
    // No cover chosen: the frame at second 0.
    expect((VideoFrames.frameAt as jest.Mock).mock.calls.at(-1)[1]).toBe(0);
    await uploads()[0].answer(uploaded([40]));
    await uploads()[1].answer(uploaded([41], 'Video'));
    await flush();
    await host.last('/api/user/addnews').answer({ Success: false, Message: '单品不存在' });
    await flush();
    expect(lastToast()).toBe('单品不存在');
  });

  it('a chosen product goes with the post; deleted again, the post links none', async () => {
    const { navigation } = await open({ images: pictures(1) });
    await fireEvent.press(screen.getByTestId('mineTrendsChooseProduct'));
    // Takes the `callback` from the params of the product screen, which would call it with the
    // chosen product.
    const [, { callback }] = navigation.navigate.mock.calls.find((c: any[]) => c[0] === 'TrendsProduct');
    await flush();
    // The callback changes state in the mounted publish screen from outside an event, hence the
    // `act`.
    await act(async () => callback({ ID: 8, Title: '球鞋', ImageUrl: 'http://h/s.jpg' }));
    expect(screen.getByText('球鞋')).toBeTruthy();
    await publish();
    await uploads()[0].answer(uploaded([50]));
    await flush();
    expect(host.last('/api/user/addnews').body.ProductID).toBe(8);
    // The refusal keeps picture and product on the screen, which is what allows the product to be
    // removed and the post to be sent again.
    await host.last('/api/user/addnews').answer({ Success: false, Message: '再试' });
    await fireEvent.press(screen.getByTestId('mineTrendsProductRemove'));
    await publish();
    // Index 1 is the second try's upload: after a refused post the picture is sent again instead
    // of reusing file 50.
    await uploads()[1].answer(uploaded([51]));
    await flush();
    // 0 stands for no product, as in a post that never had one.
    expect(host.last('/api/user/addnews').body.ProductID).toBe(0);
  });
});
