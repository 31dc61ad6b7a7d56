/*
 * Renders single feed cards and checks the cover, the play layer, the text and the avatar. `card`
 * builds a post with id 7 from the harness defaults, overridden by the fields a test cares about,
 * and the tests read the result from the tree. The last test renders the cover image without a
 * card around it.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { fakeNavigation, post } from '../../testing/harness';
import { Theme } from '../../core/Theme';
import PostCoverImage from '../PostCoverImage';
import SquarePostCard, { COLUMN_WIDTH } from '../SquarePostCard';

const card = (fields: Record<string, unknown>) =>
  render(<SquarePostCard trend={post(7, fields) as any} index={0} layoutHeight={800} navigation={fakeNavigation()} />);

describe('SquarePostCard', () => {
  it('shows only the first of several pictures, sized by the ratio on the column width', async () => {
    await card({ ImageUrl: 'http://h/a.jpg,http://h/b.jpg,http://h/c.jpg', HWRatio: 1.2 });
    const cover = screen.getByTestId('postCoverPicture');
    // `ImageUrl` is a comma-separated list, and the single source proves that the others are not
    // loaded for the card.
    expect(cover.props.source).toEqual([expect.objectContaining({ uri: 'http://h/a.jpg' })]);
    // The picture is 10 narrower than its column. `HWRatio` is height over width, so 1.2 makes it
    // 1.2 times as high as it is wide.
    const width = COLUMN_WIDTH - 10;
    expect(screen.getByTestId('postCover')).toHaveStyle({ width, height: width * 1.2 });
  });

  it('a video post carries the dark play layer, a picture post does not', async () => {
    await card({ Type: 2 });
    expect(screen.getByTestId('postCoverPlay')).toHaveStyle({ backgroundColor: Theme.shade.light });
    // `screen` follows the latest render, so the query below looks at this second card and not at
    // the video card above.
    await card({ Type: 1 });
    expect(screen.queryByTestId('postCoverPlay')).toBeNull();
  });

  it('leaves out empty text and shows the logo for a missing avatar', async () => {
    await card({ Content: '', Photo: '', NickName: '潮流阿杰', CommentQuantity: 12 });
    expect(screen.queryByText('post 7')).toBeNull();
    expect(screen.getByTestId('defaultAvatar')).toBeTruthy();
    expect(screen.getByText('潮流阿杰')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
  });

  it('draws no cover without a picture', async () => {
    await render(<PostCoverImage Type={1} width={100} HWRatio={1} url="" />);
    // The whole box is left out, although width and ratio would be enough to size one.
    expect(screen.queryByTestId('postCover')).toBeNull();
  });
});
