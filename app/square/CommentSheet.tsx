/*
 * Shows a post's comments in a sheet that slides up over a dimmed layer. The paging hook asks for
 * a page through a callback and gets back either an answer or a failure, and its state decides
 * between the loading view and the list. Pressing the area above the sheet or the cross calls
 * onClose; the sheet does not remove itself.
 */
import React, { useEffect, useState } from 'react';
import { LayoutAnimation, Pressable, StyleSheet, Text, View } from 'react-native';
import LoadingView from '../component/LoadingView';
import { PagedList } from '../component/PagedList';
import type { PopupBaseProps } from '../component/Popup';
import { CloseIcon } from '../images/square/SquareIcons';
import CommentRow, { commentKey, NoComments } from './CommentRow';
import { newsApi } from './newsApi';
import type { NewsComment } from './newsTypes';
import { Theme } from '../core/Theme';
import { hasData } from '../core/api';
import { usePagedList } from '../core/usePagedList';

export type CommentSheetProps = PopupBaseProps & { trendID: number };

const SHEET_HEIGHT = 400;

/** Bottom sheet with the comments of one post, a page at a time as it scrolls. */
export default function CommentSheet({ trendID, onClose }: CommentSheetProps) {
  // How far the sheet hangs below the bottom edge, used as a negative margin: at first 180 of its
  // 400 are hidden and 220 show, then 0 brings it up whole.
  const [offset, setOffset] = useState(180);
  // Without Success the sheet keeps loading until it is closed; a failed request shows no comments.
  const [refused, setRefused] = useState(false);
  // Both outcomes of the request are reported through done. A reply without data is still an
  // answer, with success false, and not a failure.
  const comments = usePagedList<NewsComment>(
    (page, done) => {
      newsApi
        .comments(trendID, page)
        .reply()
        .then(
          (reply) => {
            // Tested for the first page alone: a later page without data must not replace the
            // comments already on screen with the loading view.
            if (page === 1 && !hasData(reply)) setRefused(true);
            done({ kind: 'answer', success: hasData(reply), results: reply.Data?.Results, total: reply.Data?.TotalCount });
          },
          () => done({ kind: 'failed' }),
        );
    },
    commentKey,
  );
  const loading = comments.loading || refused;

  // The animation has to be configured before the offset changes, as it applies to the next layout
  // only. The empty dependency list keeps the slide to the opening.
  useEffect(() => {
    LayoutAnimation.configureNext(LayoutAnimation.create(150, LayoutAnimation.Types.linear, LayoutAnimation.Properties.opacity));
    setOffset(0);
  }, []);

  // The empty prop must come after the spread to override the hook's value: the note for an empty
  // list is drawn as the header instead.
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
          <PagedList
            testID="commentSheetList"
            {...comments}
            empty={false}
            header={comments.items.length === 0 ? <NoComments /> : null}
            keyExtractor={(c) => String(commentKey(c))}
            renderItem={({ item }) => <CommentRow comment={item} />}
          />
        )}
      </View>
    </View>
  );
}

/**
 * The layer clips its content, so the part of the sheet below the edge stays hidden during the
 * slide.
 */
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
