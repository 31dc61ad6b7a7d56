/*
 * Lets the user call a stored item home by paying its storage fee and freight. Picking an address
 * loads the shipping methods for it, and the chosen method sets the freight and thus the total.
 * Confirming builds the order with callBackRequest and gives it to placeAndPay, whose callbacks
 * release the `busy` lock and open the result page. Values that are needed only on confirm, the
 * address and payment type, live in refs; what the page displays is state.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { AddressPicker, type AddressRecord } from '../component/AddressPicker';
import { PageHeader } from '../component/PageHeader';
import { PayBar } from '../component/PayBar';
import { PayMethodList } from '../component/PayMethodList';
import { Toast } from '../component/Toast';
import { invalidate } from '../core/invalidation';
import { placeAndPay } from '../component/payment/placeAndPay';
import { PAYTYPE, TRADETYPE } from '../core/payment/paymentTypes';
import type { ScreenProps } from '../navigation/routes';
import { Theme } from '../core/Theme';
import { useApiLoad } from '../core/useApiLoad';
import { CheckIcon } from '../images/shop/ShopIcons';
import { GoodsBlock } from './PriceField';
import { warehouseApi } from './warehouseApi';
import type { CallBackOrderRecord, CallBackOrderRequest, ShipmentMethodRecord, StoredItemRecord } from './warehouseTypes';

export const REMARK_MAX_LENGTH = 100;
const METHODS = [PAYTYPE.ALIPAY, PAYTYPE.WECHAT];

/** Yuan amounts added in fen, so that 0.1 + 0.2 is 0.3. */
export const addYuan = (a: number, b: number) => (Math.round(a * 100) + Math.round(b * 100)) / 100;

/** The call-back order of a stored item: its storage fee plus the chosen method's freight. */
export function callBackRequest(item: StoredItemRecord, address: AddressRecord, method: ShipmentMethodRecord | null, remark: string): CallBackOrderRequest {
  // Without a method the freight is 0 and ShipMethod is left out of the request altogether. With a
  // freight of 8 and a storage fee of 12.5, 800 + 1250 fen give 20.5 for both TotalAmount and
  // PayAmount. The item's own price goes into Details but is not charged.
  const freight = method?.Freight ?? 0;
  const total = addYuan(freight, item.StorageFee ?? 0);
  return {
    Title: item.Title,
    TotalAmount: total,
    PayAmount: total,
    Freight: freight,
    ...(method ? { ShipMethod: method.ID } : {}),
    Currency: 'CNY',
    IsStore: false,
    StorageFee: item.StorageFee ?? 0,
    AddressID: address.ID,
    Remark: remark,
    IsGetBack: true,
    Details: [
      {
        ResaleID: item.ID,
        SPUID: item.SPUID,
        Title: item.Title,
        SKUID: item.SKUID,
        Price: item.Price,
        ImageUrl: item.ImageUrl,
        Quantity: item.Quantity ?? 1,
      },
    ],
  };
}

/** "收回商品": calls a held stored item home by placing and paying an order for its storage fee and freight. */
export default function MineProductCallBack({ navigation, route }: ScreenProps<'MineProductCallBack'>) {
  // The item comes whole from the route and is not loaded here, so the fee shown and ordered is
  // the one the opening page passed.
  const item = route.params.product as StoredItemRecord;
  const [methods, setMethods] = useState<ShipmentMethodRecord[]>([]);
  const [method, setMethod] = useState<ShipmentMethodRecord | null>(null);
  const [remark, setRemark] = useState('');
  const address = useRef<AddressRecord | null>(null);
  // Must start with the same value as the `payType` prop of PayMethodList below, since the ref
  // holds what is charged and the list shows what is selected.
  const payType = useRef<number>(PAYTYPE.ALIPAY);
  // An order or a payment is under way: further taps are ignored until it has settled.
  const busy = useRef(false);
  // Each pick asks again, even of the same address; methods of an address since replaced are dropped.
  const [shippingFor, setShippingFor] = useState<{ ID: number } | null>(null);
  const shipping = useApiLoad(shippingFor ? warehouseApi.shipmentMethods(shippingFor.ID) : null, [shippingFor]);
  useEffect(() => {
    const list = shipping.data;
    // An address without methods keeps none of the last address's: it is sent without freight.
    if (Array.isArray(list)) {
      // The first method is preselected. An empty list gives null, which hides the method section
      // and makes the freight 0.
      setMethods(list);
      setMethod(list[0] ?? null);
    }
  }, [shipping.data]);
  // The same sum as in callBackRequest, so the pay bar and the order agree; change both together.
  const total = addYuan(method?.Freight ?? 0, item.StorageFee ?? 0);

  const addressSelect = (picked: AddressRecord) => {
    address.current = picked;
    // The wrapper object is new on each pick. It is the load's dependency, so even an equal ID
    // triggers a new request.
    setShippingFor({ ID: picked.ID });
  };

  const confirm = () => {
    // A ref takes effect at once, whereas state would let a second tap through before the next
    // render.
    if (busy.current) return;
    // Checked before the lock is taken; returning after it would leave the button dead.
    if (!address.current) {
      Toast.show('请添加收货地址!');
      return;
    }
    busy.current = true;
    placeAndPay(warehouseApi.placeCallBack(callBackRequest(item, address.current, method, remark)), {
      channel: payType.current,
      tradeType: TRADETYPE.商品,
      // The amount to pay is read from the placed order, not from the total computed on this page.
      payable: (order) => Number(order.PayAmount),
      onRefused: () => {
        // Releases the lock so that the user can try again from the same page.
        busy.current = false;
      },
      onResult: (result, order: CallBackOrderRecord) => {
        busy.current = false;
        // Done before the focus check, so data that depends on these orders is refreshed even if
        // the user has already left.
        invalidate('mineProductOrders');
        // A payment may settle after the user has moved on; the result page must not then replace
        // anything.
        if (!navigation.isFocused()) return;
        // Replacing rather than pushing keeps the finished form out of the back stack, so going
        // back does not return to an order already placed.
        navigation.replace('PayResult', { result, order, tradeType: TRADETYPE.商品 });
      },
    });
  };

  return (
    <View testID="mineProductCallBackScreen" style={styles.page}>
      <PageHeader navigation={navigation} title="收回商品" />
      <ScrollView contentContainerStyle={styles.scroll}>
        <AddressPicker callback={addressSelect} proxyStore={false} navigation={navigation} />
        <GoodsBlock imageUrl={item.ImageUrl} title={item.Title} spec={item.SpecificationText} />
        <View style={styles.row}>
          <Text style={styles.rowLabel}>仓储费</Text>
          <Text testID="callBackStorageFee" style={styles.fee}>{`¥${item.StorageFee ?? 0}`}</Text>
        </View>
        {method ? (
          <>
            <Text style={styles.heading}>选择快递方式</Text>
            {methods.map((m) => (
              <Pressable
                key={m.ID}
                testID={`shipMethod-${m.ID}`}
                accessibilityRole="button"
                accessibilityState={{ selected: m.ID === method.ID }}
                style={styles.row}
                onPress={() => setMethod(m)}
              >
                <Text style={styles.rowLabel}>{`${m.Name} ¥${m.Freight}`}</Text>
                <CheckIcon size={20} checked={m.ID === method.ID} color={Theme.colorPrimary} />
              </Pressable>
            ))}
          </>
        ) : null}
        <Text style={styles.heading}>选择支付方式</Text>
        <PayMethodList Types={METHODS} payType={PAYTYPE.ALIPAY} callback={(type) => (payType.current = type)} />
        <Text style={styles.heading}>备注信息</Text>
        <TextInput
          testID="callBackRemark"
          style={styles.remark}
          value={remark}
          onChangeText={setRemark}
          maxLength={REMARK_MAX_LENGTH}
          multiline
          numberOfLines={4}
          placeholder="选填"
          placeholderTextColor={Theme.text.hint}
        />
      </ScrollView>
      <PayBar testID="callBack" total={total} onConfirm={confirm} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.LinePrimary },
  scroll: { paddingBottom: 50 },
  heading: { fontSize: Theme.font.sm, color: Theme.text.hint, paddingHorizontal: 15, paddingTop: 12, paddingBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: Theme.bg.card, paddingHorizontal: 15, height: 50, marginTop: StyleSheet.hairlineWidth },
  rowLabel: { fontSize: Theme.font.base, color: Theme.text.primary },
  fee: { fontSize: Theme.font.base, color: Theme.colorPrimary },
  remark: { backgroundColor: Theme.bg.card, paddingHorizontal: 15, paddingTop: 10, height: 90, fontSize: Theme.font.md, color: Theme.text.primary, textAlignVertical: 'top' },
});
