/*
 * Draws one message row from its record and reports taps through onPress. It keeps no state: the
 * dot and the bold title depend on IsRead alone, so the parent must pass a changed record to show
 * a message as read.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Theme } from '../core/Theme';
import type { MessageRecord } from './messageTypes';

/** One message: title with an unread dot, its text and time. */
export default function MessageItem({ message, onPress }: { message: MessageRecord; onPress: () => void }) {
  // The time drops the first five characters and stops before the seventeenth: "2024-05-06
  // 07:08:09" becomes "05-06 07:08".
  return (
    <Pressable testID={`message-${message.ID}`} accessibilityRole="button" style={styles.row} onPress={onPress}>
      <View style={styles.head}>
        {!message.IsRead ? <View testID={`messageUnread-${message.ID}`} style={styles.dot} /> : null}
        <Text style={[styles.title, message.IsRead && styles.read]} numberOfLines={1}>
          {message.Title}
        </Text>
        <Text style={styles.time}>{message.CreateTime.slice(5, 16)}</Text>
      </View>
      <Text style={styles.text} numberOfLines={3}>
        {message.Text}
      </Text>
    </Pressable>
  );
}

/**
 * The read style is listed after title in the row's style array, so its weight and colour win. The
 * title's flex takes the spare width, which keeps the time visible beside a long title.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 15, paddingVertical: 12, backgroundColor: Theme.bg.card },
  head: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6, backgroundColor: Theme.colorPrimary },
  title: { flex: 1, fontSize: Theme.font.base, fontWeight: 'bold', color: Theme.text.primary },
  read: { fontWeight: 'normal', color: Theme.text.secondary },
  time: { marginLeft: 10, fontSize: Theme.font.xs, color: Theme.text.hint },
  text: { marginTop: 6, fontSize: Theme.font.md, color: Theme.text.secondary },
});
