/*
 * Checks likes and comments on the overlay of a playing video, with a fake host whose requests are
 * answered by hand. Holder plays the parent: it passes a changed record to the test's onChange and
 * gives it back to the overlay as its new prop. The counts on screen can thus follow an answer,
 * and the tests read both the requests sent and the text shown.
 */
import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { Session } from '../../core/session';
import { fakeHost, flush, renderScreen, resetOverlays, signedIn } from '../../testing/harness';
import type { NewsRecord } from '../newsTypes';
import VideoPostOverlay from '../VideoPostOverlay';

let host: ReturnType<typeof fakeHost>;
const record: NewsRecord = { ID: 7, Type: 2, Content: '跑步', ImageUrl: 'http://h/c.jpg', HWRatio: 1.5, FavoriteQuantity: 3, CommentQuantity: 1, ProductID: 0 };

/** The overlay as the pager holds it: it hands changed records up and shows what it is given. */
function Holder({ navigation, onChange }: { navigation: any; onChange: (r: NewsRecord) => void }) {
  // The record lives here because the overlay takes it as a prop; with a fixed record the shown
  // counts could not follow what onRecordChange hands up.
  const [current, setCurrent] = React.useState(record);
  return (
    <VideoPostOverlay
      record={current}
      isSelf={false}
      navigation={navigation}
      onRecordChange={(r) => {
        onChange(r);
        setCurrent(r);
      }}
      onPausedChange={() => {}}
      onHideLayer={() => {}}
    />
  );
}

async function open(state = signedIn) {
  const onChange = jest.fn();
  const Screen = ({ navigation }: { navigation: any }) => <Holder navigation={navigation} onChange={onChange} />;
  // The screens the overlay may open are named here, so that the test navigator knows them.
  const view = await renderScreen(Screen, { state, routeNames: ['LoginIn', 'ProductIndex'] });
  return { ...view, onChange };
}

beforeEach(async () => {
  host = fakeHost();
  await resetOverlays();
});

afterEach(resetOverlays);

describe('likes on a video page', () => {
  it('checks the like state, then a like raises the count; taps while it is in flight are ignored; the typed comment stays', async () => {
    const { onChange } = await open();
    // The answer false makes the next tap a like; with true the same button sends a cancel, as the
    // next test shows.
    await host.last('/api/favorite/news/check/7').answer({ Success: true, Data: false });
    await fireEvent.changeText(screen.getByTestId('videoCommentInput'), '好看');

    await fireEvent.press(screen.getByTestId('videoLike'));
    // The first request is still unanswered, so this second tap must not send another one.
    await fireEvent.press(screen.getByTestId('videoLike'));
    expect(host.to('/api/favorite/news/add/7')).toHaveLength(1);
    // The answer brings the new state and count, 3 becoming 4, and the overlay shows these.
    await host.last('/api/favorite/news/add/7').answer({ Success: true, Data: { IsFavorite: true, FavoriteQuantity: 4 } });
    await flush();
    expect(screen.getByTestId('videoLikeCount')).toHaveTextContent('4');
    expect(screen.getByLabelText('取消点赞')).toBeTruthy();
    expect(onChange).toHaveBeenLastCalledWith(expect.objectContaining({ ID: 7, FavoriteQuantity: 4 }));
    // The record was replaced by the like, yet the half-written comment must survive that update.
    expect(screen.getByTestId('videoCommentInput').props.value).toBe('好看');

    // The same button now takes the like back, since the last answer set IsFavorite to true.
    await fireEvent.press(screen.getByTestId('videoLike'));
    expect(host.to('/api/favorite/news/cancel/7')).toHaveLength(1);
    await host.last('/api/favorite/news/cancel/7').answer({ Success: true, Data: { IsFavorite: false, FavoriteQuantity: 3 } });
    await flush();
    expect(screen.getByTestId('videoLikeCount')).toHaveTextContent('3');
    expect(screen.getByLabelText('点赞')).toBeTruthy();
  });

  it('a refused or failed like changes nothing and frees the button', async () => {
    await open();
    await host.last('/api/favorite/news/check/7').answer({ Success: true, Data: true });
    await fireEvent.press(screen.getByTestId('videoLike'));
    // A refusal arrives as a normal answer with Success false, while fail() below breaks the
    // request itself; both must leave the count at 3 and the post liked.
    await host.last('/api/favorite/news/cancel/7').answer({ Success: false, Message: '动态不存在' });
    await fireEvent.press(screen.getByTestId('videoLike'));
    await host.last('/api/favorite/news/cancel/7').fail();
    expect(screen.getByTestId('videoLikeCount')).toHaveTextContent('3');
    expect(screen.getByLabelText('取消点赞')).toBeTruthy();
    // The third cancel request proves that the button was freed after the failure too: one
    // refused, one failed, one new.
    await fireEvent.press(screen.getByTestId('videoLike'));
    expect(host.to('/api/favorite/news/cancel/7')).toHaveLength(3);
  });

  it('signed out, like and comment open LoginIn and send nothing', async () => {
    const { navigation } = await open({});
    Session.isSign = false;
    await fireEvent.press(screen.getByTestId('videoLike'));
    await fireEvent.changeText(screen.getByTestId('videoCommentInput'), 'x');
    await fireEvent(screen.getByTestId('videoCommentInput'), 'submitEditing');
    // One navigation comes from the like and one from submitting the comment.
    expect(navigation.navigate).toHaveBeenCalledTimes(2);
    expect(navigation.navigate).toHaveBeenCalledWith('LoginIn');
    expect(host.to('/api/favorite/news/add/7')).toHaveLength(0);
  });

  it('a sent comment raises the count and empties the input; a post without product asks for none', async () => {
    await open();
    await fireEvent.changeText(screen.getByTestId('videoCommentInput'), '不错');
    await fireEvent(screen.getByTestId('videoCommentInput'), 'submitEditing');
    expect(host.last('/api/user/addnewscomment').body).toEqual({ NewsID: 7, Content: '不错' });
    await host.last('/api/user/addnewscomment').answer({ Success: true, Data: null });
    // The answer carries no count, so the 2 comes from the record's own CommentQuantity of 1 plus
    // the comment just sent.
    expect(screen.getByTestId('videoCommentCount')).toHaveTextContent('2');
    expect(screen.getByTestId('videoCommentInput').props.value).toBe('');
    // The record has ProductID 0, which stands for no product, so no product request may go out.
    expect(host.calls.some((c) => c.path.startsWith('/api/product/'))).toBe(false);
  });
});
