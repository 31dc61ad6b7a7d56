/*
 * Shows the message groups as tabbed pages under a header with a button that marks everything
 * read. The screen holds no messages itself: each page loads its own group, and the button reaches
 * those pages only through the invalidation keys.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { PageHeader } from '../component/PageHeader';
import { TabbedPages } from '../component/TabbedPages';
import { useSubmit } from '../component/useSubmit';
import { invalidate } from '../core/invalidation';
import { Theme } from '../core/Theme';
import type { ScreenProps } from '../navigation/routes';
import { messageApi } from './messageApi';
import MessageList from './MessageList';
import { MESSAGE_GROUPS } from './messageTypes';

/** "消息": the four groups of the user's messages, and "全部已读". */
export default function MessageCenter({ navigation }: ScreenProps<'MessageCenter'>) {
  const submit = useSubmit();
  const readAll = () =>
    submit(messageApi.readAll(), {
      // Runs only when the host accepts, so a refusal shows a toast and leaves the lists as they
      // are. The 'messages' key is the one each MessageList reloads on.
      ok: () => {
        invalidate('messages');
        // Separate from 'messages' because opening a single message invalidates this key alone,
        // without reloading the lists.
        invalidate('messageUnread');
      },
      refused: 'toast',
    });

  return (
    <View testID="messageCenter" style={styles.screen}>
      <PageHeader
        navigation={navigation}
        title="消息"
        right={() => (
          <Pressable testID="messagesReadAll" accessibilityRole="button" style={styles.side} onPress={readAll}>
            <Text style={styles.readAll}>全部已读</Text>
          </Pressable>
        )}
      />
      <TabbedPages tabs={MESSAGE_GROUPS} renderPage={(i) => <MessageList group={MESSAGE_GROUPS[i]!} navigation={navigation} />} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.bg.page },
  side: { minWidth: 70, height: 44, alignItems: 'flex-end', justifyContent: 'center', paddingRight: 15 },
  readAll: { fontSize: Theme.font.md, color: Theme.text.primary },
});
