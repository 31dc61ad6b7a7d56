import React, { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import PagedList from '../component/PagedList';
import type { AppNavigation } from '../navigation/routes';
import { StartShell } from '../core/platform/startShell';
import { newsApi } from './newsApi';
import { FEED_TYPE, type FeedType, type NewsRecord } from './newsTypes';
import SquarePostCard from './SquarePostCard';
import { usePagedList } from '../core/usePagedList';

export { FEED_PAGE_SIZE, feedRequest } from './newsApi';

export interface SquareFeedListProps {
  type: FeedType;
  layoutHeight: number;
  navigation: AppNavigation;
}

const keyOf = (post: NewsRecord) => post.ID;

/** One feed of the square: a staggered two-column grid that pages ten posts at a time. */
export default function SquareFeedList({ type, layoutHeight, navigation }: SquareFeedListProps) {
  // A post deleted or published here, or an author blocked, reloads the feeds.
  const feed = usePagedList((page) => newsApi.list(type, page), keyOf, { reloadOn: 'trends' });
  // The host's drawing of the start screen shows until the recommended feed has its answer.
  useEffect(() => {
    if (type === FEED_TYPE.推荐 && !feed.loading) StartShell.release();
  }, [type, feed.loading]);

  // The square's feeds show no empty view and no footer.
  return (
    <PagedList
      {...feed}
      testID={`squareFeed-${type}`}
      masonry
      numColumns={2}
      empty={false}
      footer={false}
      keyExtractor={(post) => String(post.ID)}
      renderItem={({ item, index }) => <SquarePostCard trend={item} index={index} layoutHeight={layoutHeight} navigation={navigation} />}
      extraData={layoutHeight}
      contentContainerStyle={styles.grid}
    />
  );
}

const styles = StyleSheet.create({
  grid: { paddingHorizontal: 5, paddingTop: 5 },
});
