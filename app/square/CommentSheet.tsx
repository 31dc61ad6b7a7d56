import React, { useEffect, useState } from 'react';
import { LayoutAnimation, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import LoadingView from '../component/LoadingView';
import type { PopupBaseProps } from '../component/Popup';
import { CloseIcon } from '../images/square/SquareIcons';
import CommentRow, { NoComments } from './CommentRow';
import { newsApi } from './newsApi';
import type { NewsComment } from './newsTypes';
import { Theme } from '../core/Theme';
import { useApiLoad } from '../core/useApiLoad';

export type CommentSheetProps = PopupBaseProps & { trendID: number };

const SHEET_HEIGHT = 400;

/** Bottom sheet with every comment of one post. */
export default function CommentSheet({ trendID, onClose }: CommentSheetProps) {
  const [offset, setOffset] = useState(180);
  const load = useApiLoad<NewsComment[]>(newsApi.comments(trendID), [trendID]);
  // Without Success the sheet keeps loading until it is closed; a failed request shows no comments.
  const loading = load.data === null && (load.loading || load.refused);
  const comments = load.data ?? [];

  useEffect(() => {
    LayoutAnimation.configureNext(LayoutAnimation.create(150, LayoutAnimation.Types.linear, LayoutAnimation.Properties.opacity));
    setOffset(0);
  }, []);

  return (
    <View testID="commentSheet" style={styles.layer}>
      <Pressable testID="commentSheetBackdrop" accessible={false} style={styles.above} onPress={onClose} />
      <View style={[styles.sheet, { marginBottom: -offset }]}>
        <View style={styles.head}>
          <Text style={styles.heading}>全部评论</Text>
          <Pressable testID="commentSheetClose" accessibilityRole="button" accessibilityLabel="关闭" onPress={onClose} hitSlop={10}>
            <CloseIcon size={22} />
          </Pressable>
        </View>
        {loading ? (
          <LoadingView />
        ) : (
          <ScrollView>
            {comments.length === 0 ? <NoComments /> : comments.map((c, i) => <CommentRow key={c.ID ?? i} comment={c} />)}
          </ScrollView>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: Theme.shade.scrim, overflow: 'hidden' },
  above: { flex: 1 },
  sheet: { height: SHEET_HEIGHT, backgroundColor: Theme.bg.card },
  head: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
  },
  heading: { fontSize: Theme.font.lg, color: Theme.text.black },
});
