import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import LoadingView from '../component/LoadingView';
import { ApiHost } from '../core/ApiHost';
import type { AppNavigation } from '../core/routes';
import { Session } from '../core/session';
import FeedRefreshControl from './FeedRefreshControl';
import { FEED_TYPE, type FeedType, type NewsRecord } from './newsTypes';
import SquarePostCard from './SquarePostCard';
import { usePagedList, type PageLoader } from './usePagedList';

export const FEED_PAGE_SIZE = 10;

export interface SquareFeedListProps {
  type: FeedType;
  layoutHeight: number;
  navigation: AppNavigation;
}

/** The request body of one page of a feed. */
export function feedRequest(type: FeedType, page: number) {
  const order = { Value: null, Sort: -2 };
  return {
    Pager: { PageNumber: page, PageSize: FEED_PAGE_SIZE },
    ...(type === FEED_TYPE.推荐 ? { Sort: order } : { FavoriteQuantity: order }),
  };
}

const keyOf = (post: NewsRecord) => post.ID;

/** One feed of the square: a staggered two-column grid that pages ten posts at a time. */
export default function SquareFeedList({ type, layoutHeight, navigation }: SquareFeedListProps) {
  const load: PageLoader<NewsRecord> = useCallback(
    (page, done) =>
      ApiHost.Post(
        '/api/news/list',
        Session.AccessToken ?? '',
        feedRequest(type, page),
        (reply) =>
          done({ kind: 'answer', success: !!reply?.Success && !!reply.Data, results: reply?.Data?.Results, total: reply?.Data?.TotalCount }),
        () => done({ kind: 'failed' }),
      ),
    [type],
  );
  const { items, loading, refreshing, onRefresh, onEndReached } = usePagedList(load, keyOf);

  if (loading) return <LoadingView />;
  return (
    <View testID={`squareFeed-${type}`} style={styles.fill}>
      <FlashList
        data={items}
        masonry
        numColumns={2}
        keyExtractor={(post) => String(post.ID)}
        renderItem={({ item, index }) => (
          <SquarePostCard trend={item} index={index} layoutHeight={layoutHeight} navigation={navigation} />
        )}
        extraData={layoutHeight}
        refreshControl={<FeedRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.grid}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grid: { paddingHorizontal: 5, paddingTop: 5 },
});
