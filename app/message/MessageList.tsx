/*
 * Lists one message group page by page and handles taps on its rows. A tap updates a local set of
 * read ids at once, tells the host, and then opens the message's route; rows are drawn from the
 * loaded record with that set laid over it.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import PagedList from '../component/PagedList';
import { fire } from '../core/api';
import { invalidate } from '../core/invalidation';
import { openRoute, type RouteNavigator } from '../core/routeOpener';
import { usePagedList } from '../core/usePagedList';
import { messageApi } from './messageApi';
import MessageItem from './MessageItem';
import type { MessageGroup, MessageRecord } from './messageTypes';

const keyOf = (m: MessageRecord) => m.ID;

/** One group's messages, newest first; a tap marks the message read and opens its object. */
export default function MessageList({ group, navigation }: { group: MessageGroup; navigation: RouteNavigator }) {
  const list = usePagedList((page) => messageApi.list(group, page), keyOf, { reloadOn: 'messages' });
  // Read here before the list reloads: the dot goes at once.
  const [read, setRead] = useState<ReadonlySet<number>>(new Set());

  const open = (message: MessageRecord) => {
    // Checks the loaded flag and the local set, so a second tap before a reload sends no second
    // read call.
    if (!message.IsRead && !read.has(message.ID)) {
      // Copies the set because React skips the update when the state keeps the same reference.
      setRead((s) => new Set(s).add(message.ID));
      // Leaves 'messages' alone, so reading one message does not reload the list.
      fire(messageApi.read(message.ID), () => invalidate('messageUnread'));
    }
    // A message without a route is only marked read.
    if (message.Route) openRoute(navigation, message.Route, message.Params);
  };

  return (
    <PagedList
      {...list}
      testID={`messages-${group}`}
      extraData={read}
      keyExtractor={(m) => String(m.ID)}
      renderItem={({ item }) => (
        <View style={styles.cell}>
          <MessageItem message={read.has(item.ID) ? { ...item, IsRead: true } : item} onPress={() => open(item)} />
        </View>
      )}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 8 },
  cell: { marginBottom: 1 },
});
