import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Theme } from '../core/Theme';
import Avatar from './Avatar';
import type { NewsComment } from './newsTypes';

/** One comment: avatar, nickname with its time, and the text below; "举报" where the list offers it. */
export default function CommentRow({ comment, onReport }: { comment: NewsComment; onReport?: () => void }) {
  return (
    <View testID="commentRow" style={styles.row}>
      <Avatar uri={comment.Photo} size={36} />
      <View style={styles.body}>
        <View style={styles.head}>
          <Text style={styles.nick} numberOfLines={1}>
            {comment.NickName}
          </Text>
          <Text style={styles.time}>{comment.CreateTime}</Text>
        </View>
        <Text style={styles.content}>{comment.Content}</Text>
        {onReport ? (
          <Pressable testID="commentReport" accessibilityRole="button" style={styles.report} onPress={onReport} hitSlop={8}>
            <Text style={styles.reportText}>举报</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** A comment's key in a list; one without an id (older hosts) is known by what it says. */
export const commentKey = (c: NewsComment) => c.ID ?? `${c.CreateTime}${c.NickName}${c.Content}`;

/** The grey note of an empty comment list. */
export function NoComments() {
  return <Text style={styles.empty}>暂无评论</Text>;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.LinePrimary,
  },
  body: { flex: 1, marginLeft: 10 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  nick: { flex: 1, fontWeight: 'bold', color: Theme.text.secondary, fontSize: Theme.font.md },
  time: { fontSize: Theme.font.xs, color: Theme.text.hint, marginLeft: 10 },
  content: { marginTop: 6, fontSize: Theme.font.md, lineHeight: 20, color: Theme.text.primary },
  report: { alignSelf: 'flex-end', marginTop: 4 },
  reportText: { fontSize: Theme.font.xs, color: Theme.text.hint },
  empty: { paddingVertical: 30, textAlign: 'center', color: Theme.text.hint, fontSize: Theme.font.md },
});
