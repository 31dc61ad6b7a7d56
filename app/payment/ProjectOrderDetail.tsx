/*
 * Shows one pledge order and lets the user cancel, delete or pay it. Cancelling and deleting ask
 * in a dialog and then go through useSubmit; paying first asks for a channel and then calls
 * payOrder. The three share the busy ref, set just before the request, so one excludes the others.
 * A successful cancel or delete, and any payment result, invalidates 'projectOrders', on which the
 * order list reloads. The page itself then reloads after a cancel, goes back after a delete, and
 * gives way to the result after a payment.
 */
import React, { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { LoadingView } from '../component/LoadingView';
import { PageHeader } from '../component/PageHeader';
import Popup from '../component/Popup';
import { useSubmit } from '../component/useSubmit';
import { invalidate } from '../core/invalidation';
import type { ScreenProps } from '../navigation/routes';
import { BottomInset, Theme } from '../core/Theme';
import { useApiLoad } from '../core/useApiLoad';
import { orderApi } from './orderApi';
import { ORDERDESCRIBE, orderStateName, projectEnded, type ProjectOrderRecord } from './orderTypes';
import { payOrder } from '../component/payment/placeAndPay';
import { PAYTYPE, TRADETYPE } from '../core/payment/paymentTypes';
import { ProjectOrderGoods } from './ProjectOrderItem';
import './popups';
import { InfoRow } from './InfoRow';
import { RefundInfo } from './OrderRefund';

/** One pledge order: its state, address, payment facts, and what can be done with it. */
export default function ProjectOrderDetail({ navigation, route }: ScreenProps<'ProjectOrderDetail'>) {
  // Number accepts the ID as a numeric string too: '42' and 42 load the same order.
  const orderID = Number(route.params.orderID);
  const detail = useApiLoad(orderApi.projectOrderDetail(orderID), [orderID]);
  // A payment or a change under way: further taps are ignored until it has settled.
  const busy = useRef(false);
  // Shared by cancel and delete as their settled handler, so the flag is released in one place and
  // not separately in each outcome.
  const release = () => {
    busy.current = false;
  };
  const submit = useSubmit();
  const order = detail.data;

  // Runs from the dialog button, some time after the tap that opened the dialog, so busy is
  // checked here and not in orderCancel.
  const onCancel = () => {
    if (busy.current) return;
    busy.current = true;
    submit(orderApi.cancelProjectOrder(orderID), {
      settled: release,
      // Two refreshes are needed: the invalidation reaches the lists, and the reload brings this
      // page the order's new state and with it a different action bar.
      ok: () => {
        invalidate('projectOrders');
        detail.reload();
      },
      refused: 'quiet',
      failed: (error) => console.log('cancel failed', error),
    });
  };

  const onDelete = () => {
    if (busy.current) return;
    busy.current = true;
    submit(orderApi.deleteProjectOrder(orderID), {
      settled: release,
      // The order is gone, so there is nothing to reload here; the list is invalidated and the
      // user returns to the previous screen.
      ok: () => {
        invalidate('projectOrders');
        navigation.goBack();
      },
      refused: 'quiet',
    });
  };

  // The first button has no callback and so leaves the order as it is; only the second one sends
  // the cancellation.
  const orderCancel = () =>
    Popup.showDialog({
      content: '您确认取消该订单吗?',
      buttons: [{ text: '先等等' }, { text: '取消订单', style: { color: Theme.colorPrimary }, callback: onCancel }],
    });

  const orderDelete = () =>
    Popup.showDialog({
      content: '确认删除该订单?',
      buttons: [{ text: '取消' }, { text: '确认', style: { color: Theme.colorPrimary }, callback: onDelete }],
    });

  // Takes the order as a parameter because detail.data may be empty as far as the type goes, while
  // the caller holds a loaded record.
  const onPay = (record: ProjectOrderRecord, channel: number) => {
    if (busy.current) return;
    busy.current = true;
    payOrder({
      amount: record.Amount,
      orderID: record.ID,
      channel,
      tradeType: TRADETYPE.项目,
      // Releasing the flag and invalidating the lists come before the focus check, so both happen
      // even if the user has left the page during the payment. Only the move to the result depends
      // on the page being in front.
      onResult: (result) => {
        busy.current = false;
        invalidate('projectOrders');
        // A screen the user has already left is not replaced from under another one.
        if (!navigation.isFocused()) return;
        // The detail page leaves the stack, so going back from the result does not show the order
        // in its state from before the payment.
        navigation.replace('PayResult', { result, order: record, tradeType: TRADETYPE.项目 });
      },
    });
  };

  // The flag is only read here. It is set in onPay once a channel is chosen, so closing the choice
  // without picking one cannot leave the page locked.
  const orderPay = (record: ProjectOrderRecord) => {
    if (busy.current) return;
    Popup.showPayType({ PayAmount: record.Amount, payTypes: [PAYTYPE.WECHAT, PAYTYPE.ALIPAY], onSelect: (channel) => onPay(record, channel) });
  };

  // Everything but the header waits for the loaded order. In the band, CloseReason takes
  // precedence over the text for the status, and a status without a text shows an empty line. The
  // action bar sits outside the ScrollView, so it stays in view while the content scrolls.
  return (
    <View testID="projectOrderDetail" style={styles.page}>
      <PageHeader navigation={navigation} title="订单详情" />
      {order ? (
        <>
          <ScrollView contentContainerStyle={styles.scroll}>
            <View style={styles.band}>
              <Text testID="orderDetailState" style={styles.bandState}>
                {orderStateName(order.Status)}
              </Text>
              <Text testID="orderDetailDescribe" style={styles.bandText}>
                {order.CloseReason || (ORDERDESCRIBE[order.Status] ?? '')}
              </Text>
            </View>
            <ProjectOrderGoods order={order} />
            <Text style={styles.label}>收货地址</Text>
            {order.Address ? (
              <View testID="orderDetailAddress" style={styles.block}>
                <Text style={styles.person}>
                  {order.Address.Name}
                  {'    '}
                  {order.Address.Phone}
                </Text>
                <Text style={styles.text}>{order.Address.Province + order.Address.City + order.Address.Area + order.Address.Address}</Text>
                <View style={styles.line} />
                <Text style={styles.text}>微信号:{order.Wechat ?? ''}</Text>
                <View style={styles.line} />
                <Text style={styles.text}>备注:{order.Remark ?? ''}</Text>
              </View>
            ) : null}
            <Text style={styles.label}>支付信息</Text>
            <View style={styles.block}>
              <InfoRow name="支付金额" value={`¥${order.Amount}`} />
              <InfoRow name="下单时间" value={order.CreateTime} />
              <InfoRow name="订单编号" value={String(order.ID)} />
              {order.PayTime ? <InfoRow testID="orderDetailPayTime" name="支付时间" value={order.PayTime} /> : null}
            </View>
            <RefundInfo refund={order.Refund} />
          </ScrollView>
          {renderOrderperate(order, { orderCancel, orderDelete, orderPay })}
        </>
      ) : (
        <LoadingView />
      )}
    </View>
  );
}

/**
 * The status alone decides on the bar: 3 offers deletion, 1 offers cancelling plus payment, and
 * any other status gets no bar. It is a plain function using no hooks, so it may be called
 * conditionally, after the order has loaded.
 */
function renderOrderperate(
  order: ProjectOrderRecord,
  actions: { orderCancel: () => void; orderDelete: () => void; orderPay: (order: ProjectOrderRecord) => void },
) {
  if (order.Status === 3) {
    return (
      <View testID="orderDetailBar" style={styles.bar}>
        <Pressable testID="orderDelete" accessibilityRole="button" style={styles.bordered} onPress={actions.orderDelete}>
          <Text style={styles.borderedText}>删除订单</Text>
        </Pressable>
      </View>
    );
  }
  if (order.Status !== 1) return null;
  // An order whose project has ended can still be cancelled but not paid: the pay button is
  // swapped for a grey View without a press handler.
  return (
    <View testID="orderDetailBar" style={styles.bar}>
      <Pressable testID="orderCancel" accessibilityRole="button" style={styles.bordered} onPress={actions.orderCancel}>
        <Text style={styles.borderedText}>取消订单</Text>
      </Pressable>
      {projectEnded(order) ? (
        <View testID="orderEnded" style={[styles.filled, styles.grey]}>
          <Text style={styles.filledText}>项目已结束</Text>
        </View>
      ) : (
        <Pressable testID="orderPay" accessibilityRole="button" style={styles.filled} onPress={() => actions.orderPay(order)}>
          <Text style={styles.filledText}>确认支付</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The bar adds BottomInset to its own bottom padding of 8, so an inset of 34 would give 42 and
 * keep the buttons clear of the screen's lower edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.LinePrimary },
  scroll: { paddingBottom: 20 },
  band: { backgroundColor: Theme.colorPrimary, paddingHorizontal: 15, paddingVertical: 15 },
  bandState: { color: Theme.text.inverse, fontSize: Theme.font.lg },
  bandText: { color: Theme.text.inverse, fontSize: Theme.font.xs, marginTop: 5 },
  label: { fontSize: Theme.font.sm, color: Theme.text.hint, paddingHorizontal: 15, paddingTop: 12, paddingBottom: 6 },
  block: { backgroundColor: Theme.bg.card, paddingHorizontal: 15, paddingVertical: 10 },
  person: { fontSize: Theme.font.base, color: Theme.text.primary },
  text: { fontSize: Theme.font.sm, color: Theme.text.primary, marginTop: 6 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: Theme.LinePrimary, marginTop: 8 },
  bar: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', backgroundColor: Theme.bg.card, paddingHorizontal: 15, paddingTop: 8, paddingBottom: 8 + BottomInset },
  bordered: { marginLeft: 10, paddingHorizontal: 14, height: 32, justifyContent: 'center', borderWidth: 1, borderColor: Theme.line.strong, borderRadius: 16 },
  borderedText: { fontSize: Theme.font.sm, color: Theme.text.primary },
  filled: { marginLeft: 10, paddingHorizontal: 14, height: 32, justifyContent: 'center', backgroundColor: Theme.colorPrimary, borderRadius: 16 },
  grey: { backgroundColor: Theme.control.disabled },
  filledText: { fontSize: Theme.font.sm, color: Theme.text.inverse },
});
