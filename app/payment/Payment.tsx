/*
 * Collects what a pledge order needs, then places the order and pays for it in one step. The two
 * texts are state because their inputs are controlled; the address and the method are refs filled
 * by child callbacks, since nothing here is drawn from them. Confirming checks the fields, takes
 * the busy lock and hands the order request to placeAndPay. The callbacks given to it release the
 * lock, and a result swaps this screen for PayResult, so going back does not reopen the checkout.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { AddressPicker, type AddressRecord } from '../component/AddressPicker';
import { PageHeader } from '../component/PageHeader';
import { PayBar } from '../component/PayBar';
import { PayMethodList } from '../component/PayMethodList';
import { Toast } from '../component/Toast';
import type { ScreenProps } from '../navigation/routes';
import { useUserStore } from '../core/store';
import { Theme } from '../core/Theme';
import { orderApi } from './orderApi';
import type { ProjectOrderRecord } from './orderTypes';
import { placeAndPay } from '../component/payment/placeAndPay';
import { PAYTYPE, TRADETYPE } from '../core/payment/paymentTypes';

/**
 * Limits what can be typed into the WeChat field; orderConfirm itself only checks that the text is
 * not empty.
 */
export const WECHAT_MAX_LENGTH = 40;
export const REMARK_MAX_LENGTH = 100;
/**
 * Kept outside the component so that each render passes the same array to PayMethodList.
 */
const METHODS = [PAYTYPE.ALIPAY, PAYTYPE.WECHAT];

/** The pledge checkout: one unit of a return, an address, a WeChat id, then pay. */
export default function Payment({ navigation, route }: ScreenProps<'Payment'>) {
  // ID goes out as the order's ProfitID. Money is both the price shown and the Amount sent.
  const { ID, Title, Money } = route.params;
  const { Info } = useUserStore();
  // Prefilled from the user's profile on mount only, so a later change in the store does not
  // overwrite what was typed. Anything but a string becomes an empty field.
  const [wechat, setWechat] = useState<string>(typeof Info?.Wechat === 'string' ? Info.Wechat : '');
  const [remarks, setRemarks] = useState('');
  // Stays null until the picker reports an address, and orderConfirm refuses to go on while it is
  // null.
  const address = useRef<AddressRecord | null>(null);
  // Must start with the same method that PayMethodList gets as payType below; otherwise a user who
  // changes nothing could pay by a method other than the one shown.
  const payType = useRef<number>(PAYTYPE.ALIPAY);
  // An order or a payment is under way: further taps are ignored until it has settled.
  const busy = useRef(false);

  const addressSelect = (picked: AddressRecord) => {
    address.current = picked;
  };
  const payTypeSelect = (type: number) => {
    payType.current = type;
  };

  const orderConfirm = () => {
    // A ref changes at once, whereas state would change only with the next render, so a quick
    // second tap already sees the lock.
    if (busy.current) return;
    // Both checks run before the lock is taken, so a missing field leaves the button working.
    if (!address.current) {
      Toast.show('请添加收货地址!');
      return;
    }
    if (!wechat) {
      Toast.show('微信号不能为空!');
      return;
    }
    // Set before the request is built, so that a second tap cannot place a second order.
    busy.current = true;
    placeAndPay(
      orderApi.placeProjectOrder({ ProfitID: ID, Amount: Money, Currency: 'CNY', AddressID: address.current.ID, Remark: remarks, Wechat: wechat }),
      {
        channel: payType.current,
        tradeType: TRADETYPE.项目,
        // The sum to pay is read from the placed order, not from the Money shown on this page.
        payable: (order) => order.Amount,
        // The user stays on the form with the entries intact, and can try again once the lock is
        // released.
        onRefused: () => {
          busy.current = false;
        },
        // The lock is released before the focus check: if the user is on another screen and comes
        // back here, the button must work again. The tradeType passed on makes PayResult open the
        // project order.
        onResult: (result, order: ProjectOrderRecord) => {
          busy.current = false;
          // A screen the user has already left is not replaced from under another one.
          if (!navigation.isFocused()) return;
          navigation.replace('PayResult', { result, order, tradeType: TRADETYPE.项目 });
        },
      },
    );
  };

  return (
    <View testID="paymentScreen" style={styles.page}>
      <PageHeader navigation={navigation} title="支付" />
      <ScrollView contentContainerStyle={styles.scroll}>
        <Text style={styles.label}>选择回报</Text>
        <View style={styles.row}>
          <Text style={styles.returnTitle} numberOfLines={1}>
            {Title}
          </Text>
          <Text style={styles.price}>¥{Money}</Text>
        </View>
        <Text style={styles.label}>收货地址</Text>
        <AddressPicker callback={addressSelect} proxyStore={false} navigation={navigation} />
        <Text style={styles.label}>微信号</Text>
        <TextInput
          testID="paymentWechat"
          style={styles.input}
          value={wechat}
          onChangeText={setWechat}
          maxLength={WECHAT_MAX_LENGTH}
          placeholder="必填"
          placeholderTextColor={Theme.text.hint}
        />
        <Text style={styles.label}>备注信息</Text>
        <TextInput
          testID="paymentRemark"
          style={[styles.input, styles.remark]}
          value={remarks}
          onChangeText={setRemarks}
          maxLength={REMARK_MAX_LENGTH}
          multiline
          numberOfLines={4}
          placeholder="选填"
          placeholderTextColor={Theme.text.hint}
        />
        <Text style={styles.label}>选择支付方式</Text>
        <PayMethodList Types={METHODS} payType={PAYTYPE.ALIPAY} callback={payTypeSelect} />
      </ScrollView>
      <PayBar testID="payment" total={Money} onConfirm={orderConfirm} />
    </View>
  );
}

/**
 * The remark style follows input in the array, so its height of 90 wins over 45. Aligning to the
 * top matters on Android, where a multiline field otherwise centres its text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.LinePrimary },
  scroll: { paddingBottom: 50 },
  label: { fontSize: Theme.font.sm, color: Theme.text.hint, paddingHorizontal: 15, paddingTop: 12, paddingBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: Theme.bg.card, paddingHorizontal: 15, height: 50 },
  returnTitle: { flex: 1, fontSize: Theme.font.base, color: Theme.text.primary },
  price: { fontSize: Theme.font.base, color: Theme.colorPrimary },
  input: { backgroundColor: Theme.bg.card, paddingHorizontal: 15, height: 45, fontSize: Theme.font.md, color: Theme.text.primary },
  remark: { height: 90, paddingTop: 10, textAlignVertical: 'top' },
});
