/*
 * Passes the refresh state, the callback and whatever else the surrounding scroll view injects on
 * to React Native's RefreshControl.
 */
import React from 'react';
import { RefreshControl } from 'react-native';

export interface PullToRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
}

/** The platform's own pull-to-refresh. */
export default function PullToRefresh({ refreshing, onRefresh, ...rest }: PullToRefreshProps) {
  return <RefreshControl {...rest} refreshing={refreshing} onRefresh={onRefresh} />;
}
