/*
 * Lists the blocked users page by page and lets each row take its user off the list. The paging
 * state from usePagedList is spread into PagedList, which draws the rows and loads through it. A
 * successful removal does not edit the rows here: it shows a message, marks the posts as stale and
 * asks the list to load again.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import PageHeader from '../component/PageHeader';
import { PagedList } from '../component/PagedList';
import { Toast } from '../component/Toast';
import { useSubmit } from '../component/useSubmit';
import { invalidate } from '../core/invalidation';
import { Theme } from '../core/Theme';
import { usePagedList } from '../core/usePagedList';
import type { ScreenProps } from '../navigation/routes';
import Avatar from './Avatar';
import { newsApi } from './newsApi';
import type { BlockedUser } from './newsTypes';

/** "黑名单": the users I blocked, each with "移出" to see them again. */
export default function BlockList({ navigation }: ScreenProps<'BlockList'>) {
  // The user's ID identifies an entry for the paging here and, as text, for the rows drawn below,
  // so both must keep using the same field.
  const list = usePagedList<BlockedUser>((page) => newsApi.blocks(page), (u) => u.ID);
  const submit = useSubmit({ loading: true });

  // The request is made on the press and handed to submit; what follows a success is given here,
  // and the row stays until the reloaded list no longer has it.
  const unblock = (user: BlockedUser) =>
    submit(newsApi.unblock(user.ID), {
      ok: (reply) => {
        Toast.show(reply.Message || '已移出黑名单');
        // Posts depend on who is blocked, so screens that load under the 'trends' key, such as
        // MineHome, are told to load again.
        invalidate('trends');
        list.onRefresh();
      },
    });

  return (
    <View testID="blockList" style={styles.screen}>
      <PageHeader navigation={navigation} title="黑名单" />
      <PagedList
        testID="blockListItems"
        {...list}
        keyExtractor={(u) => String(u.ID)}
        renderItem={({ item }) => (
          <View testID={`blocked-${item.ID}`} style={styles.row}>
            <Avatar uri={item.Photo} size={40} />
            <View style={styles.body}>
              <Text style={styles.nick} numberOfLines={1}>
                {item.NickName}
              </Text>
              <Text style={styles.time}>{item.CreateTime} 拉黑</Text>
            </View>
            <Pressable testID={`unblock-${item.ID}`} accessibilityRole="button" style={styles.button} onPress={() => unblock(item)}>
              <Text style={styles.buttonText}>移出</Text>
            </Pressable>
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.bg.card },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Theme.LinePrimary },
  body: { flex: 1, marginLeft: 10 },
  nick: { fontSize: Theme.font.base, color: Theme.text.primary },
  time: { marginTop: 4, fontSize: Theme.font.xs, color: Theme.text.hint },
  button: { paddingHorizontal: 14, height: 30, borderRadius: 15, borderWidth: 1, borderColor: Theme.colorPrimary, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: Theme.font.sm, color: Theme.colorPrimary },
});
