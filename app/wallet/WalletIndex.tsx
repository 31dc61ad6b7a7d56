/*
 * Serves as the entry to the wallet: two rows show the available balance and points, and each
 * opens its own screen. On mount it dispatches a refresh of both figures, while the rows render
 * whatever the store holds at that moment. The refreshed values arrive through the store, so this
 * component neither waits for the requests nor keeps a loading state.
 */
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { PageHeader } from '../component/PageHeader';
import type { ScreenProps } from '../navigation/routes';
import { getBalance, getOrvikDiamond, useAppDispatch, useUserStore } from '../core/store';
import { Theme } from '../core/Theme';
import { ArrowRight } from '../images/mine/MineIcons';

/** "我的钱包": the available balance and points, each leading to its own screen. */
export default function WalletIndex({ navigation }: ScreenProps<'WalletIndex'>) {
  const dispatch = useAppDispatch();
  const { Balance, OrvikDiamond } = useUserStore();

  // `dispatch` keeps its identity between renders, so the effect runs on mount and not after each
  // store update, which would otherwise request the figures again and again.
  useEffect(() => {
    dispatch(getBalance());
    dispatch(getOrvikDiamond());
  }, [dispatch]);

  // Until a figure is known its row shows 0. `{ ...Balance }` hands over a shallow copy, and
  // spreading an undefined Balance gives an empty object, so the route param is an object in
  // either case. WalletBalance reads its amount from the store, not from this param.
  return (
    <View style={styles.screen}>
      <PageHeader navigation={navigation} title="我的钱包" />
      <Pressable
        testID="walletIndexBalance"
        accessibilityRole="button"
        style={styles.row}
        onPress={() => navigation.navigate('WalletBalance', { balance: { ...Balance } })}
      >
        <Text style={styles.title}>余额</Text>
        <Text style={styles.value}>¥{Balance?.AvailableBalance ?? 0}</Text>
        <ArrowRight />
      </Pressable>
      <View style={styles.line} />
      <Pressable testID="walletIndexDiamond" accessibilityRole="button" style={styles.row} onPress={() => navigation.navigate('OrvikJewelDetail')}>
        <Text style={styles.title}>Orvik钻</Text>
        <Text style={styles.value}>{OrvikDiamond?.AvailableOrvikDiamond ?? 0}</Text>
        <ArrowRight />
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` on the title takes the free width and so pushes the value and arrow to the right.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.LinePrimary },
  row: { height: 55, paddingHorizontal: 15, flexDirection: 'row', alignItems: 'center', backgroundColor: Theme.bg.card },
  title: { flex: 1, fontSize: Theme.font.base, color: Theme.text.primary },
  value: { marginRight: 8, fontSize: Theme.font.base, color: Theme.text.primary, fontWeight: 'bold' },
  line: { height: 1, marginHorizontal: 15, backgroundColor: Theme.LinePrimary },
});
