/*
 * Draws the action bar of a product and decides what each tap may do for the current user. Follow
 * is handled here with its own request and state, while buying and selling are handed to the
 * caller's callbacks once the user qualifies. Signed-out users are sent to LoginIn from all three
 * buttons. Selling also depends on the Auth record in the user store.
 */
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Toast } from '../component/Toast';
import { fire } from '../core/api';
import { invalidate } from '../core/invalidation';
import { openRoute } from '../core/routeOpener';
import type { AppNavigation } from '../navigation/routes';
import { isSignedIn } from '../core/session';
import { getInfo, ifSignedIn, useAppDispatch, useFreshAuth, useUserStore } from '../core/store';
import { BottomInset, Theme } from '../core/Theme';
import { HeartIcon } from '../images/shop/ShopIcons';
import { marketApi } from './marketApi';
import { SPU_RESTOCKING } from './productTypes';

/**
 * Values of Auth.Status that sell tells apart. Any other status, or no Auth at all, leads to
 * AuthIndex.
 */
export const AUTH_REVIEWING = 2;
export const AUTH_PASSED = 3;

export interface ProductBottomBarProps {
  ID: number;
  Status: number;
  IsFavorite: boolean;
  navigation: Pick<AppNavigation, 'navigate' | 'addListener'>;
  onBuy: () => void;
  onSell: () => void;
}

/** Follow, sell and buy; a restocking product shows only "补货中...". */
export default function ProductBottomBar({ ID, Status, IsFavorite, navigation, onBuy, onSell }: ProductBottomBarProps) {
  const dispatch = useAppDispatch();
  const { Auth } = useUserStore();
  // IsFavorite only seeds this state at mount; afterwards successful replies change it.
  const [followed, setFollowed] = useState(IsFavorite);
  // A ref rather than state, because it takes effect at once, even for a second tap that comes
  // before the next render.
  const following = useRef(false);

  useFreshAuth(navigation);

  // This return must stay below the hooks: Status can change between renders, and React needs the
  // same hooks to run in the same order each time.
  if (Status === SPU_RESTOCKING) {
    return (
      <View testID="productRestocking" style={[styles.bar, styles.dark]}>
        <Text style={styles.darkText}>补货中...</Text>
      </View>
    );
  }

  const signIn = () => openRoute(navigation, 'LoginIn');

  const follow = () => {
    if (!isSignedIn()) return signIn();
    // A tap while a follow is on its way would send the opposite of what the user sees.
    if (following.current) return;
    following.current = true;
    // Fixes the value the request is based on. From not followed, follow is sent and success sets
    // true; a reply without Success leaves the heart as it was.
    const wasFollowed = followed;
    fire(
      wasFollowed ? marketApi.unfollow(ID) : marketApi.follow(ID),
      (reply) => {
        following.current = false;
        if (!reply?.Success) return;
        // Set from the call that was made, not toggled from whatever the state is now.
        setFollowed(!wasFollowed);
        // Runs only after success, so anything reloading on 'favorites' asks for data that already
        // holds the change.
        invalidate('favorites');
        void dispatch(ifSignedIn(getInfo()));
      },
      () => {
        // The flag has to be cleared on failure too, or the follow button would ignore taps until
        // the bar is mounted again.
        following.current = false;
      },
    );
  };

  // Selling asks for more than buying: a signed-in user must also have passed authentication
  // before onSell runs.
  const sell = () => {
    if (!isSignedIn()) return signIn();
    if (Auth?.Status === AUTH_REVIEWING) Toast.show('认证审核中,请耐心等待');
    else if (Auth?.Status === AUTH_PASSED) onSell();
    else openRoute(navigation, 'AuthIndex');
  };

  return (
    <View style={[styles.bar, { paddingBottom: BottomInset }]}>
      <Pressable testID="productFollow" accessibilityRole="button" style={styles.follow} onPress={follow}>
        <HeartIcon size={20} filled={followed} color={Theme.colorPrimary} />
        <Text style={styles.followText}>{followed ? '已关注' : '关注'}</Text>
      </Pressable>
      <Pressable testID="productSell" accessibilityRole="button" style={[styles.button, styles.outline]} onPress={sell}>
        <Text style={styles.outlineText}>出售</Text>
      </Pressable>
      <Pressable
        testID="productBuy"
        accessibilityRole="button"
        style={[styles.button, styles.buy]}
        onPress={() => (isSignedIn() ? onBuy() : signIn())}
      >
        <Text style={styles.buyText}>购买</Text>
      </Pressable>
    </View>
  );
}

/**
 * Buy takes twice the share of the free width that sell does, by flex 2 against 1; follow keeps a
 * fixed 60.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, backgroundColor: Theme.bg.card, paddingHorizontal: 10, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Theme.line.divider },
  dark: { backgroundColor: Theme.bg.dark, justifyContent: 'center' },
  darkText: { color: Theme.text.inverse, fontSize: 16 },
  follow: { width: 60, alignItems: 'center' },
  followText: { fontSize: 11, color: Theme.text.secondary, marginTop: 2 },
  button: { height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', marginLeft: 10 },
  outline: { flex: 1, borderWidth: 1, borderColor: Theme.colorPrimary },
  outlineText: { color: Theme.colorPrimary, fontSize: 15 },
  buy: { flex: 2, backgroundColor: Theme.colorPrimary },
  buyText: { color: Theme.text.inverse, fontSize: 15 },
});
