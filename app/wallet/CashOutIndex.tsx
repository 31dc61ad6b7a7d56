/*
 * Takes a cash-out request from the amount to the host. The loaded info supplies the figures shown
 * and the two limits, Amount and MaxAmount, that typing and "全部提现" are both worked out against.
 * Submitting turns the text into the amount to send, asks for the payment password and only then
 * makes the request. Success closes the screen and refreshes the store's balance, while the info
 * reloads on 'cashOuts', so a cancel made in the records screen opened from the header shows here
 * on return.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { LoadingView } from '../component/LoadingView';
import { PageHeader } from '../component/PageHeader';
import { Toast } from '../component/Toast';
import type { ScreenProps } from '../navigation/routes';
import { getBalance, useAppDispatch } from '../core/store';
import { Theme } from '../core/Theme';
import { useApiLoad } from '../core/useApiLoad';
import { useSubmit } from '../component/useSubmit';
import { withPayPassword } from '../component/payment/payPassword';
import { allCashOut, cashOutEdit, sentAmount } from './cashOutAmount';
import { walletApi } from './walletApi';

/** "提现": what can be cashed out, what is under review, today's limit, the amount and the payee. */
export default function CashOutIndex({ navigation }: ScreenProps<'CashOutIndex'>) {
  const dispatch = useAppDispatch();
  // A cancel in the records gives back what was held.
  const info = useApiLoad(walletApi.cashOutInfo(), [], { reloadOn: 'cashOuts' });
  // The number 0 until the first edit, then always text.
  const [cashOut, setCashOut] = useState<string | 0>(0);
  const submit = useSubmit({ loading: true });
  const data = info.data;

  // Built once for both returns below, so going back and opening the records work while the info
  // is still loading.
  const header = (
    <PageHeader
      navigation={navigation}
      title="提现"
      right={() => (
        <Pressable testID="cashOutRecords" accessibilityRole="button" style={styles.right} onPress={() => navigation.navigate('CashOutDetail')}>
          <Text style={styles.rightText}>提现记录</Text>
        </Pressable>
      )}
    />
  );
  // Without data there are no limits to check an edit against, so the form is held back. The hooks
  // all sit above this return, which keeps their order the same on every render.
  if (!data) {
    return (
      <View style={styles.screen}>
        {header}
        <LoadingView />
      </View>
    );
  }

  const onSubmit = () => {
    // Two values mean nothing was entered: 0 before the first edit, '' once the field holds no
    // text. Either one stops here, before the password is asked for.
    if (cashOut === '' || cashOut === 0) {
      Toast.show('提现金额不能为空');
      return;
    }
    // One converted amount serves both the password prompt and the request, so the figure the user
    // approves is the figure sent.
    const amount = sentAmount(cashOut);
    // The request is created inside the callback because it needs the password; until
    // withPayPassword calls back, nothing is sent.
    withPayPassword(navigation, `提现¥${amount}`, (payPassword) =>
      submit(walletApi.cashOut(amount, payPassword), {
        ok: () => {
          Toast.show('提现成功,请耐心等待审核~');
          navigation.goBack();
          // Runs after the screen has been told to close; it works on the store, so it does not
          // need this screen to stay open.
          dispatch(getBalance());
        },
        // A refusal tells why (limit, minimum, verification, the password), rather than leaving the user guessing.
      }),
    );
  };

  // The amount field is controlled: what it shows is what cashOutEdit returned, not the raw
  // keystrokes. The edit gets the previous text too, read through the state updater so that quick
  // changes build on the latest value. A first "5" arrives while the state is 0, so it is passed
  // as cashOutEdit('', '5', Amount, MaxAmount), and the answer becomes the new state.
  return (
    <View style={styles.screen}>
      {header}
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.columns}>
          <View style={styles.column}>
            <Text style={styles.caption}>可提现</Text>
            <Text testID="cashOutAvailable" style={[styles.big, styles.primary]}>
              {data.Amount}
              <Text style={styles.unit}> 元</Text>
            </Text>
          </View>
          <View style={styles.column}>
            <Text style={styles.caption}>审核中</Text>
            <Text testID="cashOutApproving" style={styles.big}>
              {data.ApprovingAmount}
              <Text style={styles.unit}> 元</Text>
            </Text>
          </View>
        </View>
        <View style={styles.band} />
        <View style={styles.section}>
          <View style={styles.amountHead}>
            <Text style={styles.label}>提现金额（ 元 ）</Text>
            <Pressable testID="cashOutAll" accessibilityRole="button" onPress={() => setCashOut(allCashOut(data.Amount, data.MaxAmount))}>
              <Text style={styles.primaryText}>全部提现</Text>
            </Pressable>
          </View>
          <View style={styles.amountRow}>
            <Text style={styles.yen}>¥</Text>
            <TextInput
              testID="cashOutAmount"
              style={styles.input}
              keyboardType="decimal-pad"
              value={cashOut === 0 ? '' : cashOut}
              onChangeText={(text) => setCashOut((previous) => cashOutEdit(previous === 0 ? '' : previous, text, data.Amount, data.MaxAmount))}
            />
          </View>
          <Text style={styles.limit}>今日还可提现¥{data.MaxAmount}</Text>
        </View>
        <View style={styles.band} />
        <View style={styles.section}>
          <Text style={styles.label}>收款账户</Text>
          <Text style={styles.payee}>收款人:{data.RealName}</Text>
          <Text style={styles.payee}>收款账户:{data.CashAccount}</Text>
        </View>
        <Pressable testID="cashOutSubmit" accessibilityRole="button" style={styles.button} onPress={onSubmit}>
          <Text style={styles.buttonText}>提现</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The yen sign and the input share font size 30 so that they read as one figure; change them
 * together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.bg.card },
  right: { width: 80, alignItems: 'flex-end', justifyContent: 'center', paddingRight: 15 },
  rightText: { fontSize: Theme.font.md, color: Theme.text.primary },
  columns: { flexDirection: 'row', paddingVertical: 24 },
  column: { flex: 1, alignItems: 'center' },
  caption: { fontSize: Theme.font.md, color: Theme.text.secondary },
  big: { marginTop: 8, fontSize: 32, color: Theme.text.primary },
  primary: { color: Theme.colorPrimary },
  unit: { fontSize: Theme.font.md },
  band: { height: 10, backgroundColor: Theme.LinePrimary },
  section: { padding: 15 },
  amountHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { fontSize: Theme.font.base, color: Theme.text.primary },
  primaryText: { fontSize: Theme.font.md, color: Theme.colorPrimary },
  amountRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, borderBottomWidth: 1, borderBottomColor: Theme.LinePrimary },
  yen: { fontSize: 30, color: Theme.text.primary },
  input: { flex: 1, marginLeft: 8, fontSize: 30, paddingVertical: 6, color: Theme.text.primary },
  limit: { marginTop: 8, textAlign: 'right', fontSize: Theme.font.sm, color: Theme.text.hint },
  payee: { marginTop: 10, fontSize: Theme.font.md, color: Theme.text.secondary },
  button: { margin: 15, height: 45, borderRadius: 4, alignItems: 'center', justifyContent: 'center', backgroundColor: Theme.colorPrimary },
  buttonText: { fontSize: Theme.font.lg, color: Theme.text.inverse },
});
