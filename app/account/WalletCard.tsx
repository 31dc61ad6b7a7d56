/*
 * Shows two figures from the user store, the available balance and the Orvik diamonds, in one
 * pressable row that leads to the wallet. Mounting dispatches the two loads. Their results are not
 * awaited here but come back through the store selectors, so any other update of the same store
 * fields redraws the row too.
 */
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { AppNavigation } from '../navigation/routes';
import { getBalance, getOrvikDiamond, useAppDispatch, useAppSelector } from '../core/store';
import { ArrowRight, WalletIcon } from '../images/mine/MineIcons';
import { openRoute } from '../core/routeOpener';
import { Theme } from '../core/Theme';

/** The wallet summary: available balance and points; opens the wallet. */
export default function WalletCard({ navigation }: { navigation: Pick<AppNavigation, 'navigate'> }) {
  const dispatch = useAppDispatch();
  // The row falls back to 0 while this or its field is missing, so a 0 on screen can also mean
  // that nothing has been loaded yet.
  const balance = useAppSelector((s) => s.userStore.Balance);
  const diamond = useAppSelector((s) => s.userStore.OrvikDiamond);

  // Loaded when first shown; later loads come from the tab's refresh.
  useEffect(() => {
    // Neither load waits for the other, so one figure can change before its neighbour. `dispatch`
    // keeps its identity between renders, which is why the effect does not run again on each
    // redraw.
    dispatch(getBalance());
    dispatch(getOrvikDiamond());
  }, [dispatch]);

  return (
    <Pressable testID="walletCard" accessibilityRole="button" style={styles.row} onPress={() => openRoute(navigation, 'WalletIndex')}>
      <View style={styles.title}>
        <WalletIcon />
        <Text style={styles.titleText}>钱包</Text>
      </View>
      <View style={styles.cell}>
        <Text testID="walletBalance" style={styles.amount}>
          ¥{balance?.AvailableBalance ?? 0}
        </Text>
        <Text style={styles.caption}>余额</Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.cell}>
        <Text testID="walletDiamond" style={styles.amount}>
          {diamond?.AvailableOrvikDiamond ?? 0}
        </Text>
        <Text style={styles.caption}>Orvik钻</Text>
      </View>
      <ArrowRight />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { height: 70, paddingHorizontal: 15, flexDirection: 'row', alignItems: 'center', backgroundColor: Theme.bg.card },
  title: { width: 80, flexDirection: 'row', alignItems: 'center' },
  titleText: { marginLeft: 8, fontSize: Theme.font.base, color: Theme.text.primary },
  cell: { flex: 1, alignItems: 'center' },
  amount: { fontSize: Theme.font.lg, color: Theme.text.black, fontWeight: 'bold' },
  caption: { marginTop: 4, fontSize: Theme.font.xs, color: Theme.text.hint },
  divider: { width: 1, height: 30, backgroundColor: Theme.line.light },
});
