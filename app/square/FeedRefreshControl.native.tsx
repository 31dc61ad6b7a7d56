/*
 * Hands pull-to-refresh to React Native's RefreshControl, with the refreshing state owned by the
 * caller.
 */
import React from 'react';
import { RefreshControl } from 'react-native';

export interface FeedRefreshControlProps {
  refreshing: boolean;
  onRefresh: () => void;
}

/** The platform's own pull-to-refresh. */
export default function FeedRefreshControl({ refreshing, onRefresh, ...rest }: FeedRefreshControlProps) {
  // ScrollView may add props of its own, such as style and children on Android; rest passes them
  // on.
  return <RefreshControl {...rest} refreshing={refreshing} onRefresh={onRefresh} />;
}
