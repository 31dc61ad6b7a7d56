/*
 * Draws the user's own tab from the user store and sends each tap to a route, an invitation prompt
 * or a sign-out prompt. One refresh function serves both the pull gesture and the
 * 'mineProductOrders' invalidation: it dispatches four store loads and drops what they return, so
 * new values reach the screen only through the store hook. The refreshing flag is separate, timed
 * state and says nothing about whether the loads have finished.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import RefreshableScrollView from '../component/RefreshableScrollView';
import type { TabScreenProps } from '../navigation/routes';
import { useInvalidation } from '../core/invalidation';
import { getAuth, getBalance, getInfo, getOrvikDiamond, useAppDispatch, useUserStore } from '../core/store';
import { Theme } from '../core/Theme';
import { FavoriteIcon, HelpIcon, InviteIcon, MessageIcon, OrderIcon, SaleIcon, SettingIcon, ArrowRight } from '../images/mine/MineIcons';
import AuthProgressCard from './AuthProgressCard';
import { confirmSignOut } from './confirmSignOut';
import MineProfileRow from './MineProfileRow';
import MineRow from './MineRow';
import { openRoute } from '../core/routeOpener';
import { useUnreadMessages } from '../core/unreadMessages';
import { askInvitationCode } from './redeemInvitation';
import WalletCard from './WalletCard';

/**
 * Milliseconds the refreshing flag stays up, counted from the latest refresh.
 */
export const REFRESH_FLAG_MS = 1000;

/** A 90%-wide line between two white rows. */
function Line() {
  // The outer view paints the card colour over the full width, so the 5% left free on each side of
  // the line blends with the rows around it instead of showing the screen's colour.
  return (
    <View style={styles.lineRow}>
      <View style={styles.line} />
    </View>
  );
}

/** The "我的" tab: profile summary, counters, verification, wallet, invitations, sign-out. */
export default function Mine({ navigation }: TabScreenProps<'Mine'>) {
  const dispatch = useAppDispatch();
  const { Info } = useUserStore();
  // The defaults come first and the store's record is spread over them, so a missing key reads as
  // ''. A null or undefined Info spreads to nothing and leaves the three empty strings; {
  // NickName: 'A' } gives NickName 'A' with Profile and Photo ''. The memo keeps the same object
  // until Info changes.
  const info = useMemo(() => ({ NickName: '', Profile: '', Photo: '', ...Info }), [Info]);
  const [refreshing, setRefreshing] = useState(false);
  const unread = useUnreadMessages().Total;
  // A ref keeps the pending timer across renders without causing one, and lets both the next
  // refresh and the unmount cleanup reach it.
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // With an empty dependency list the returned cleanup runs on unmount, where it stops a pending
  // timer from setting state on a screen that is gone.
  useEffect(() => () => {
    if (refreshTimer.current) clearTimeout(refreshTimer.current);
  }, []);

  const onRefresh = () => {
    setRefreshing(true);
    dispatch(getAuth());
    dispatch(getInfo());
    dispatch(getBalance());
    dispatch(getOrvikDiamond());
    // The indicator goes after a second, whether or not the answers are in.
    if (refreshTimer.current) clearTimeout(refreshTimer.current);
    // Because the earlier timer is cleared first, the flag is timed from the last refresh: with
    // refreshes at 0 ms and 600 ms it falls at 1600 ms, not at 1000 ms.
    refreshTimer.current = setTimeout(() => setRefreshing(false), REFRESH_FLAG_MS);
  };

  // The hook gets the same function as the pull gesture, so a refresh started by an invalidation
  // also raises the indicator.
  useInvalidation('mineProductOrders', onRefresh);

  const open = (name: string, params?: object) => openRoute(navigation, name, params);

  // The counters fall back to 0 while their fields are missing. The unread count works the other
  // way: 0 is turned into undefined, because MineRow draws any defined value, 0 included. The
  // invitation code row goes away only when Invited is exactly true, so it also shows while the
  // record has not arrived.
  return (
    <RefreshableScrollView testID="mine" style={styles.screen} refreshing={refreshing} onRefresh={onRefresh}>
      <MineProfileRow info={info} onPress={() => open('MineHome', { Info: info })} />
      <View style={styles.separator} />
      <View style={styles.cells}>
        <Pressable testID="mineBuy" accessibilityRole="button" style={styles.cell} onPress={() => open('Orders')}>
          <OrderIcon />
          <Text style={styles.cellTitle}>购买</Text>
          <Text style={styles.cellValue}>{info.BuyQTY ?? 0}</Text>
          <ArrowRight />
        </Pressable>
        <View style={styles.cellDivider} />
        <Pressable testID="mineSale" accessibilityRole="button" style={styles.cell} onPress={() => open('MineProduct')}>
          <SaleIcon />
          <Text style={styles.cellTitle}>出售</Text>
          <Text style={styles.cellValue}>{info.SaleQTY ?? 0}</Text>
          <ArrowRight />
        </Pressable>
      </View>
      <Line />
      <MineRow testID="mineFavorite" icon={<FavoriteIcon />} title="收藏" value={info.FavoriteQTY ?? 0} onPress={() => open('Favorite')} />
      <Line />
      <MineRow testID="mineMessages" icon={<MessageIcon />} title="消息" value={unread > 0 ? unread : undefined} onPress={() => open('MessageCenter')} />
      <AuthProgressCard navigation={navigation} />
      <View style={styles.band} />
      <WalletCard navigation={navigation} />
      <View style={styles.band} />
      <MineRow testID="mineInvite" icon={<InviteIcon />} title="邀请有礼" note="邀请好友得Orvik钻" onPress={() => open('InviteIndex')} />
      <Line />
      {info.Invited !== true ? (
        <>
          <MineRow testID="mineInviteCode" title="输入邀请码" onPress={() => askInvitationCode(dispatch)} />
          <Line />
        </>
      ) : null}
      <MineRow testID="mineHelp" icon={<HelpIcon />} title="帮助中心" onPress={() => open('Help')} />
      <Line />
      <MineRow testID="mineSetting" icon={<SettingIcon />} title="设置" onPress={() => open('Setting')} />
      <View style={styles.band} />
      <Pressable
        testID="mineSignOut"
        accessibilityRole="button"
        style={styles.signOut}
        onPress={() => confirmSignOut(dispatch, navigation)}
      >
        <Text style={styles.signOutText}>退出</Text>
      </Pressable>
      <View style={styles.band} />
    </RefreshableScrollView>
  );
}

/**
 * The separator and the bands use the same colour as the screen, so they read as gaps between the
 * card-coloured rows. Both cells have flex 1 and so share the width equally around the divider.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.LinePrimary },
  separator: { height: 0.8, backgroundColor: Theme.LinePrimary },
  cells: { height: 55, flexDirection: 'row', alignItems: 'center', backgroundColor: Theme.bg.card },
  cell: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  cellTitle: { flex: 1, marginLeft: 10, fontSize: Theme.font.base, color: Theme.text.primary },
  cellValue: { marginRight: 6, fontSize: Theme.font.base, color: Theme.text.primary },
  cellDivider: { width: 0.8, height: 30, backgroundColor: Theme.LinePrimary },
  lineRow: { backgroundColor: Theme.bg.card },
  line: { height: 1, width: '90%', alignSelf: 'center', backgroundColor: Theme.LinePrimary },
  band: { height: 10, backgroundColor: Theme.LinePrimary },
  signOut: { height: 45, alignItems: 'center', justifyContent: 'center', backgroundColor: Theme.bg.card },
  signOutText: { fontSize: Theme.font.md, fontWeight: 'bold', color: Theme.text.hint },
});
