/*
 * Shows the available balance and decides where a press on the cash-out button leads. Two separate
 * checks apply: the amount enables or disables the button, and the identity state picks the
 * destination once it is pressed. Both read the user store, so the screen follows store updates
 * without state of its own. useFreshAuth is tied to the navigation object so that a verdict given
 * while the screen is open is picked up on the next focus.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { PageHeader } from '../component/PageHeader';
import { Toast } from '../component/Toast';
import { openRoute } from '../core/routeOpener';
import type { ScreenProps } from '../navigation/routes';
import { useFreshAuth, useUserStore } from '../core/store';
import { Theme } from '../core/Theme';

/**
 * Inclusive, in the unit shown with ¥: 1 enables the button and 0.99 does not.
 */
export const CASH_OUT_MINIMUM = 1;
// Identity states of the store's `Auth.Status` ("审核中", "已通过").
const AUTH_REVIEWING = 2;
const AUTH_PASSED = 3;

/** Where "提现" leads for an identity state: the cash-out, a toast, or the verification. */
export function cashOutGate(status: number | undefined): 'cashOut' | 'reviewing' | 'verify' {
  if (status === AUTH_PASSED) return 'cashOut';
  if (status === AUTH_REVIEWING) return 'reviewing';
  // Everything else ends here, including an undefined status before the identity state is loaded
  // and states such as 1 and 4, so an unknown state cannot reach the cash-out.
  return 'verify';
}

/** "我的余额": the available balance and the cash-out button, gated by verification. */
export default function WalletBalance({ navigation }: ScreenProps<'WalletBalance'>) {
  const { Balance, Auth } = useUserStore();
  useFreshAuth(navigation);
  // Number() lets the comparison work on a numeric string as well as a number. A missing balance
  // counts as 0, which keeps the button disabled.
  const available = Number(Balance?.AvailableBalance ?? 0);
  const enabled = available >= CASH_OUT_MINIMUM;

  const onCashOut = () => {
    // Decided at the press from the latest rendered state, so a status that changed from 2 to 3
    // leads to the cash-out without reopening the screen.
    const gate = cashOutGate(Auth?.Status);
    if (gate === 'reviewing') Toast.show('认证审核中,请耐心等待');
    else openRoute(navigation, gate === 'cashOut' ? 'CashOutIndex' : 'AuthIndex');
  };

  return (
    <View style={styles.screen}>
      <PageHeader
        navigation={navigation}
        title="我的余额"
        right={() => (
          <Pressable testID="walletDetailLink" accessibilityRole="button" style={styles.right} onPress={() => navigation.navigate('WalletDetail')}>
            <Text style={styles.rightText}>明细</Text>
          </Pressable>
        )}
      />
      <View style={styles.body}>
        <Text testID="walletBalanceAmount" style={styles.amount}>
          ¥{Balance?.AvailableBalance ?? 0}
        </Text>
        <Text style={styles.note}>余额可在交易时使用,可随时提现</Text>
        <Pressable
          testID="walletCashOut"
          accessibilityRole="button"
          accessibilityState={{ disabled: !enabled }}
          disabled={!enabled}
          style={[styles.button, !enabled && styles.buttonOff]}
          onPress={onCashOut}
        >
          <Text style={styles.buttonText}>提现</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `buttonOff` overrides just the background, so it has to follow `button` in the style array.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.bg.card },
  right: { width: 80, alignItems: 'flex-end', justifyContent: 'center', paddingRight: 15 },
  rightText: { fontSize: Theme.font.base, color: Theme.text.primary },
  body: { flex: 1, alignItems: 'center', paddingTop: 80, paddingHorizontal: 30 },
  amount: { fontSize: 36, fontWeight: 'bold', color: Theme.text.black },
  note: { marginTop: 12, fontSize: Theme.font.sm, color: Theme.text.hint },
  button: { marginTop: 60, alignSelf: 'stretch', height: 45, borderRadius: 4, alignItems: 'center', justifyContent: 'center', backgroundColor: Theme.colorPrimary },
  buttonOff: { backgroundColor: Theme.control.disabled },
  buttonText: { fontSize: Theme.font.lg, color: Theme.text.inverse },
});
