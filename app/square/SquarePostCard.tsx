/*
 * Draws one post as a card with cover, text, author and comment count, and opens it on a tap.
 * Video posts go to the full-screen pager, other types to the detail screen. The exported
 * component is memoised on the record and the layout height, so a list redraw skips cards whose
 * data is unchanged.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { AppNavigation } from '../navigation/routes';
import { Metrics, Theme } from '../core/Theme';
import { CommentIcon } from '../images/square/SquareIcons';
import Avatar from './Avatar';
import { coverUrl } from './coverSize';
import { NEWS_TYPE, type NewsRecord } from './newsTypes';
import PostCoverImage from './PostCoverImage';

/**
 * The 10 is the grid's side padding of 5 on both sides. At a window width of 390 a column is 190,
 * and the cover is 180 after the cell's own padding of 5 per side.
 */
export const COLUMN_WIDTH = (Metrics.width - 10) / 2;

export interface SquarePostCardProps {
  /**
   * Compared by reference in the memo, so an update must arrive as a new object; a change made
   * inside the same one is not drawn.
   */
  trend: NewsRecord;
  /**
   * Neither drawn nor compared, so a card that merely moves in the list is not redrawn for it.
   */
  index: number;
  layoutHeight: number;
  navigation: AppNavigation;
}

function SquarePostCardView({ trend, layoutHeight, navigation }: SquarePostCardProps) {
  const open = () => {
    // The whole record travels with the route, which lets the pager show the video before any
    // request; the detail screen gets just the ID.
    if (trend.Type === NEWS_TYPE.video) navigation.navigate('SquareMediaIndex', { news: trend, layoutHeight });
    else navigation.navigate('TrendsDetail', { trendID: trend.ID });
  };
  return (
    <View style={styles.cell}>
      <Pressable
        testID={`postCard-${trend.ID}`}
        accessibilityRole="button"
        onPress={open}
        style={({ pressed }) => [styles.face, pressed && styles.pressed]}
      >
        <PostCoverImage Type={trend.Type} width={COLUMN_WIDTH - 10} HWRatio={trend.HWRatio} url={coverUrl(trend.ImageUrl)} />
        {trend.Content ? (
          <Text style={styles.content} numberOfLines={2}>
            {trend.Content}
          </Text>
        ) : null}
        <View style={styles.footer}>
          <Avatar uri={trend.Photo} size={20} />
          <Text style={styles.nick} numberOfLines={1}>
            {trend.NickName}
          </Text>
          <CommentIcon size={18} />
          <Text style={styles.count}>{trend.CommentQuantity ?? 0}</Text>
        </View>
      </Pressable>
    </View>
  );
}

/** One card of a feed; redrawn only for another record. */
const SquarePostCard = memo(SquarePostCardView, (a, b) => a.trend === b.trend && a.layoutHeight === b.layoutHeight);
export default SquarePostCard;

const styles = StyleSheet.create({
  cell: { width: COLUMN_WIDTH, paddingHorizontal: 5, paddingBottom: 10 },
  face: {
    backgroundColor: Theme.bg.card,
    borderRadius: 4,
    overflow: 'hidden',
    boxShadow: `0px 1px 4px ${Theme.shade.shadow}`,
  },
  pressed: { opacity: 0.9 },
  content: { fontSize: Theme.font.md, lineHeight: 20, color: Theme.text.primary, paddingHorizontal: 8, paddingTop: 8 },
  footer: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 8 },
  nick: { flex: 1, marginLeft: 5, marginRight: 5, fontSize: Theme.font.xs, fontWeight: 'bold', color: Theme.text.primary },
  count: { marginLeft: 2, fontSize: Theme.font.xs, color: Theme.text.hint },
});
