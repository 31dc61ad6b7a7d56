/*
 * Shows the invitation campaign as one scrolling list: the board and the link card form the list
 * header, and the invited people are its rows. The code is read from the user store, and the link
 * and both copy actions are derived from it on each render, so they follow the profile when it
 * loads. The records come page by page through usePagedList, independently of the header. Some of
 * the list's own loading, refreshing and empty handling is overridden so that the board is visible
 * before the first page arrives.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Popup from '../component/Popup';
import { EmptyView } from '../component/EmptyView';
import { PageHeader } from '../component/PageHeader';
import { PagedList } from '../component/PagedList';
import { Toast } from '../component/Toast';
import { copyText } from '../core/platform/clipboard';
import type { ScreenProps } from '../navigation/routes';
import { useUserStore } from '../core/store';
import { Theme } from '../core/Theme';
import { usePagedList } from '../core/usePagedList';
import { Image } from 'expo-image';
import { DefaultAvatar } from '../images/mine/MineIcons';
import InviteBoard from './InviteBoard';
import InviteLinkCard from './InviteLinkCard';
import { invitationLink } from './invitationLink';
import { inviteSharePayloads } from './inviteSharePayloads';
import { walletApi } from './walletApi';

/** "邀请有礼": the campaign, the user's code to copy or share, and the people invited so far. */
export default function InviteIndex({ navigation }: ScreenProps<'InviteIndex'>) {
  const { Info } = useUserStore();
  // Falls back to an empty string while the profile or its code is absent, so the board can render
  // at once.
  const code = Info?.PromotionCode ?? '';
  // The second argument turns a record into an identifying string, such as `小鹿|2026-12-24
  // 10:00:00`. Two records with the same nickname and time give the same string.
  const list = usePagedList(walletApi.inviteRecords, (record) => `${record.NickName}|${record.CreateTime}`);

  const onCopy = async () => {
    // copyText resolves to whether the copy worked, so the toast is held back until the answer is
    // known and is skipped on false.
    if (await copyText(code)) Toast.show('已拷贝到剪切板');
  };
  // An empty code gives an empty link, which keeps InviteLinkCard off the screen; otherwise the QR
  // code would lead to an invitation without a code.
  const link = code ? invitationLink(code) : '';
  const onCopyLink = async () => {
    if (await copyText(link)) Toast.show('已拷贝到剪切板');
  };

  // The overrides must come after `{...list}`, because later JSX props win. With `empty` fixed to
  // false, the header draws its own empty view below the board, and it waits for `list.loading` to
  // end so that "暂无邀请记录" does not flash before the first answer.
  return (
    <View style={styles.screen}>
      <PageHeader navigation={navigation} title="邀请有礼" />
      <PagedList
        {...list}
        // The board needs no request: it shows from the start, the records below it when they come.
        loading={false}
        // No pull-to-refresh here; the board stays put.
        refreshing={false}
        onRefresh={() => {}}
        testID="inviteList"
        empty={false}
        header={
          <View>
            <InviteBoard
              code={code}
              onCopy={onCopy}
              onShare={() => Popup.showShare(inviteSharePayloads())}
              onRules={() => navigation.navigate('InviteRules')}
            />
            {link ? <InviteLinkCard link={link} onCopyLink={onCopyLink} /> : null}
            {!list.loading && list.items.length === 0 ? (
              <View style={styles.empty}>
                <EmptyView />
                <Text style={styles.emptyText}>暂无邀请记录</Text>
              </View>
            ) : null}
          </View>
        }
        keyExtractor={(_record, index) => String(index)}
        renderItem={({ item }) => (
          <View testID="inviteRow" style={styles.row}>
            {item.Photo ? (
              <Image source={{ uri: item.Photo }} style={styles.avatar} contentFit="cover" />
            ) : (
              <View style={styles.avatar}>
                <DefaultAvatar size={36} />
              </View>
            )}
            <Text style={styles.name} numberOfLines={1}>
              {item.NickName}
            </Text>
            <Text style={styles.time}>{item.CreateTime}</Text>
          </View>
        )}
      />
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the square default avatar to the circle made by a radius of 18 on a
 * 36 by 36 box.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.bg.card },
  empty: { alignItems: 'center', paddingBottom: 30 },
  emptyText: { fontSize: Theme.font.md, color: Theme.text.hint },
  row: {
    height: 60,
    marginHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.line.divider,
  },
  avatar: { width: 36, height: 36, borderRadius: 18, overflow: 'hidden', backgroundColor: Theme.bg.muted },
  name: { flex: 1, marginLeft: 10, fontSize: Theme.font.base, fontWeight: 'bold', color: Theme.text.primary },
  time: { fontSize: Theme.font.xs, color: Theme.text.hint },
});
