/*
 * Loads one product order and draws it from state band to refund, with a bar of the actions its
 * state allows. Cancelling, deleting and confirming receipt go through ask, then change, which
 * submits the request. Paying goes from orderPay through the method sheet to onPay. Both paths
 * share the busy ref, so neither starts while the other is under way, and both invalidate
 * 'productOrders' once they have an outcome. The smaller components hold no state and work from
 * the order record passed down to them.
 */
import React, { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { LoadingView } from '../component/LoadingView';
import { PageHeader } from '../component/PageHeader';
import { PlaceholderImage } from '../component/PlaceholderImage';
import Popup from '../component/Popup';
import { useSubmit } from '../component/useSubmit';
import { Toast } from '../component/Toast';
import type { ApiRequest } from '../core/api';
import { copyText } from '../core/platform/clipboard';
import { invalidate, useInvalidation } from '../core/invalidation';
import { PAYTYPE, TRADETYPE } from '../core/payment/paymentTypes';
import type { ScreenProps } from '../navigation/routes';
import { payOrder } from '../component/payment/placeAndPay';
import { BottomInset, Theme } from '../core/Theme';
import { useApiLoad } from '../core/useApiLoad';
import { ArrowRight, LogoIcon } from '../images/shop/ShopIcons';
import { productOrderApi } from './orderApi';
import { ORDERDESCRIBE, ORDERTYPE, orderStateName } from './orderTypes';
import { hasUnavailableLine, productOrderBar } from './productOrderBar';
import { ProductOrderLine } from './ProductOrderItem';
import {
  isShipped,
  lineUnavailable,
  parseOrderAddress,
  productOrderStateName,
  SHIPSTATE,
  type OrderLineRecord,
  type ProductOrderRecord,
} from './productOrderTypes';
import { fenYuan, toFen } from './settlement';
import './popups';
import { InfoRow } from './InfoRow';
import { RefundInfo } from './OrderRefund';

/** One product order: its state, goods, address, payment facts, and what can be done with it. */
export default function ProductOrderDetail({ navigation, route }: ScreenProps<'ProductOrderDetail'>) {
  // Brings the route's ID to one form, so a text such as "42" and the number 42 lead to the same
  // load and the same requests.
  const orderID = Number(route.params.orderID);
  const detail = useApiLoad(productOrderApi.detail(orderID), [orderID]);
  // A payment or a change under way: further taps are ignored until it has settled.
  const busy = useRef(false);
  const submit = useSubmit();
  const order = detail.data;

  // When this key is invalidated elsewhere, the order is loaded again and the news is passed on to
  // the lists, which listen under a key of their own.
  useInvalidation('productOrderDetail', () => {
    detail.reload();
    invalidate('productOrders');
  });

  // Runs one request under the lock. The callback after runs only when the request succeeds, and
  // decides what becomes of the screen: reload the order, or leave.
  const change = (request: ApiRequest<null>, after: () => void) => {
    if (busy.current) return;
    busy.current = true;
    submit(request, {
      // The lock is released here alone, so ok and refused need not do it themselves.
      settled: () => {
        busy.current = false;
      },
      // The lists are marked stale before after runs, because after may go straight back to one of
      // them.
      ok: () => {
        invalidate('productOrders');
        after();
      },
      // The host says why (the screen may be stale); the order is shown as it stands now.
      refused: (reply) => {
        // An empty or missing Message falls back to the general text, so the toast is not blank.
        Toast.show(reply.Message || '操作失败');
        detail.reload();
        invalidate('productOrders');
      },
    });
  };

  // Only the second button has a callback; the first one carries out no action.
  const ask = (content: string, no: string, yes: string, onYes: () => void) =>
    Popup.showDialog({ content, buttons: [{ text: no }, { text: yes, style: { color: Theme.colorPrimary }, callback: onYes }] });

  // A deleted order cannot be loaded again, so success leaves the screen instead of reloading.
  const orderDelete = () => ask('确认删除该订单?', '取消', '确认', () => change(productOrderApi.remove(orderID), () => navigation.goBack()));
  // The refusing button says 先等等, since a plain 取消 could be taken for cancelling the order. On
  // success the reload brings in the new state, and with it a new action bar.
  const orderCancel = () => ask('您确认取消该订单吗?', '先等等', '取消订单', () => change(productOrderApi.cancel(orderID), detail.reload));
  const orderConfirm = () => ask('您确认已经收到货?', '取消', '确认', () => change(productOrderApi.confirm(orderID), detail.reload));

  // The lock is tested again because it is not held while the method sheet is open. The order
  // exists already, so this pays for it with payOrder and places nothing. PayAmount goes through
  // Number because it may arrive as text: "88.00" becomes 88.
  const onPay = (record: ProductOrderRecord, channel: number) => {
    if (busy.current) return;
    busy.current = true;
    payOrder({
      amount: Number(record.PayAmount),
      orderID: record.ID,
      channel,
      tradeType: TRADETYPE.商品,
      // Releasing the lock and invalidating the lists come before the focus check, as both are
      // needed even when the user has moved to another screen. The lists are invalidated whatever
      // the result says.
      onResult: (result) => {
        busy.current = false;
        invalidate('productOrders');
        if (!navigation.isFocused()) return;
        // No tradeType is passed, which sends PayResult's button to the product order detail.
        navigation.replace('PayResult', { result, order: record });
      },
    });
  };

  // The lock is tested but not taken here: the sheet can be dismissed without calling onSelect,
  // and then nothing would release it.
  const orderPay = (record: ProductOrderRecord) => {
    if (busy.current) return;
    // An order is paid as a whole, so this check stops the payment before a method can be chosen.
    if (hasUnavailableLine(record)) {
      Toast.show('订单中包含商家已下架商品,请重新下单');
      return;
    }
    Popup.showPayType({ PayAmount: record.PayAmount, payTypes: [PAYTYPE.ALIPAY, PAYTYPE.WECHAT], onSelect: (channel) => onPay(record, channel) });
  };

  // The comment screen receives the order's lines, not the order itself.
  const orderComment = (record: ProductOrderRecord) => navigation.navigate('OrderComment', { product: record.Details });

  // Goods being called back are not veiled, even where lineUnavailable holds for the line. The
  // index in the key tells apart two lines with the same SKUID. The action bar sits beside the
  // ScrollView, not in it, so it stays put while the content scrolls.
  return (
    <View testID="productOrderDetail" style={styles.page}>
      <PageHeader navigation={navigation} title="订单详情" />
      {order ? (
        <>
          <ScrollView contentContainerStyle={styles.scroll}>
            <StatusBand order={order} />
            {(order.Details ?? []).map((line, i) => (
              <DetailLine key={`${line.SKUID}-${i}`} order={order} line={line} veiled={lineUnavailable(order, line) && !order.IsGetBack} />
            ))}
            <ShippingBlock order={order} />
            <AddressBlock order={order} />
            <PayInfo order={order} />
            <RefundInfo refund={order.Refund} />
          </ScrollView>
          <ActionBar order={order} actions={{ orderCancel, orderDelete, orderConfirm, orderPay, orderComment }} />
        </>
      ) : (
        <LoadingView />
      )}
    </View>
  );
}

function StatusBand({ order }: { order: ProductOrderRecord }) {
  const name = productOrderStateName(order, orderStateName);
  // The second line of the band goes by priority: a finished order without a comment first, then
  // the countdown of a shipped one, then the general description of the status. A shipped order
  // with AutoConfirmDays 7 reads 还剩7天自动确认收货; with 0 or no value it falls through to the
  // description, or to nothing if the status has none.
  const waitingComment = order.Status === ORDERTYPE.已完成 && !order.IsComment;
  const shipped = isShipped(order) && Number(order.AutoConfirmDays) > 0;
  return (
    <View style={styles.band}>
      <Text testID="orderDetailState" style={styles.bandState}>
        {name}
      </Text>
      <Text testID="orderDetailDescribe" style={styles.bandText}>
        {waitingComment ? '待评价' : shipped ? `还剩${order.AutoConfirmDays}天自动确认收货` : (ORDERDESCRIBE[order.Status] ?? '')}
      </Text>
    </View>
  );
}

function DetailLine({ order, line, veiled }: { order: ProductOrderRecord; line: OrderLineRecord; veiled: boolean }) {
  // Comparing as text covers the different forms of no resale: null, undefined, 0 and "0" all
  // count as none, while 15 and "15" both show the seller.
  const resale = String(line.ReSaleID ?? '0') !== '0';
  // A seller without a photo gets the logo in the same 26-point size, so the name stays aligned.
  // For a call-back order the order itself is passed down, and the line then shows its fees in
  // place of the price.
  return (
    <View style={styles.lineBlock}>
      {resale ? (
        <View testID="resaleSeller" style={styles.seller}>
          {line.ResaleUserPhoto ? (
            <PlaceholderImage source={{ uri: line.ResaleUserPhoto }} style={styles.sellerPhoto} borderRadius={13} />
          ) : (
            <LogoIcon size={26} />
          )}
          <Text style={styles.sellerName}>{line.ResaleUserName ?? ''}</Text>
          <ArrowRight size={12} />
        </View>
      ) : null}
      <ProductOrderLine line={line} veiled={veiled} callBack={order.IsGetBack ? order : undefined} />
    </View>
  );
}

/** Carrier and tracking number once the goods have left, the number copyable. */
function ShippingBlock({ order }: { order: ProductOrderRecord }) {
  // A missing ShipState is read as 未发货. Both conditions must be met, so an order marked as shipped
  // but without a tracking number shows no block, and no carrier either.
  if ((order.ShipState ?? SHIPSTATE.未发货) === SHIPSTATE.未发货 || !order.TrackingNo) return null;
  const onCopy = async () => {
    // The toast waits for copyText to report success, so it does not announce a copy that failed.
    if (await copyText(order.TrackingNo)) Toast.show('已拷贝到剪切板');
  };
  return (
    <>
      <Text style={styles.label}>物流信息</Text>
      <View testID="orderDetailShipping" style={styles.block}>
        <InfoRow name="快递公司" value={order.Courier} />
        <View style={styles.trackingRow}>
          <Text style={styles.trackingName}>快递单号</Text>
          <Text testID="orderTrackingNo" style={styles.trackingNo} selectable>
            {order.TrackingNo}
          </Text>
          <Pressable testID="orderCopyTracking" accessibilityRole="button" accessibilityLabel="复制快递单号" style={styles.copy} onPress={onCopy}>
            <Text style={styles.copyText}>复制</Text>
          </Pressable>
        </View>
        {order.ShipTime ? <InfoRow name="发货时间" value={order.ShipTime} /> : null}
      </View>
    </>
  );
}

function AddressBlock({ order }: { order: ProductOrderRecord }) {
  const address = parseOrderAddress(order.Address);
  // The remark is normally drawn in this block. When there is no address to show, PayInfo makes
  // the same test and shows the remark instead, so it appears in exactly one place.
  if (!address) return null;
  // The four spaces are written as a string because JSX drops blank space next to a line break.
  // The address parts are joined without separators, from province down to street.
  return (
    <>
      <Text style={styles.label}>收货地址</Text>
      <View testID="orderDetailAddress" style={styles.block}>
        <Text style={styles.person}>
          {address.Name}
          {'    '}
          {address.Phone}
        </Text>
        <Text style={styles.text}>{address.Province + address.City + address.Area + address.Address}</Text>
        <View style={styles.line} />
        <Text style={styles.text}>备注:{order.Remark ?? ''}</Text>
      </View>
    </>
  );
}

function PayInfo({ order }: { order: ProductOrderRecord }) {
  // Adding up whole fen avoids the rounding errors of decimal fractions: 19.90 × 2 and 5.05 × 1
  // give 3980 + 505 = 4485 fen, or 44.85 yuan. A quantity that is not a number counts as 0, and an
  // order without lines comes to 0.
  const productFen = (order.Details ?? []).reduce((sum, l) => sum + toFen(l.Price) * (Number(l.Quantity) || 0), 0);
  // The payment time is shown only in these two states.
  const paid = order.Status === ORDERTYPE.已付款 || order.Status === ORDERTYPE.已完成;
  const hasAddress = parseOrderAddress(order.Address) !== null;
  // Apart from the goods total, the amounts are shown as the record has them, and nothing here
  // checks that they add up. The signs tell how each one counts: fees add, balance and diamonds
  // deduct. Storage fee and deductions appear only above zero, whereas freight appears even at 0
  // unless IsStore is set.
  return (
    <>
      <Text style={styles.label}>支付信息</Text>
      <View testID="orderDetailPayInfo" style={styles.block}>
        <InfoRow name="支付金额" value={`¥${order.PayAmount}`} />
        <InfoRow name="商品金额" value={`¥${fenYuan(productFen)}`} />
        {!order.IsStore ? <InfoRow testID="orderDetailFreight" name="运费金额" value={`+¥${order.Freight}`} /> : null}
        {Number(order.StorageFee) > 0 ? <InfoRow name="仓储费" value={`+¥${order.StorageFee}`} /> : null}
        {Number(order.Balance) > 0 ? <InfoRow name="余额抵扣" value={`-¥${order.Balance}`} /> : null}
        {Number(order.OrvikDiamond) > 0 ? <InfoRow name="Orvik钻抵扣" value={`-¥${order.OrvikDiamond}`} /> : null}
        <InfoRow name="下单时间" value={order.CreateTime} />
        <InfoRow name="订单编号" value={String(order.ID)} />
        {paid ? <InfoRow testID="orderDetailPayTime" name="支付时间" value={order.PayTime} /> : null}
        {!hasAddress ? <InfoRow name="备注" value={order.Remark ?? ''} /> : null}
      </View>
    </>
  );
}

/**
 * The first three act through the order ID that the screen already holds. Paying and commenting
 * need the record itself, for its amount and its lines.
 */
interface BarActions {
  orderCancel: () => void;
  orderDelete: () => void;
  orderConfirm: () => void;
  orderPay: (order: ProductOrderRecord) => void;
  orderComment: (order: ProductOrderRecord) => void;
}

function ActionBar({ order, actions }: { order: ProductOrderRecord; actions: BarActions }) {
  const bar = productOrderBar(order);
  // Without this, an order with no action would still get an empty padded strip.
  if (bar.kind === 'none') return null;
  // A plain function called while rendering, not a component: a component defined in here would be
  // a new type on each render and its buttons would be mounted anew.
  const outline = (testID: string, label: string, onPress: () => void) => (
    <Pressable testID={testID} accessibilityRole="button" style={styles.bordered} onPress={onPress}>
      <Text style={styles.borderedText}>{label}</Text>
    </Pressable>
  );
  // The kinds exclude one another, so at most two buttons appear. Cancelling is offered both for
  // pay and for offSale, but in the latter the filled shape beside it is a plain View that cannot
  // be pressed.
  return (
    <View testID="orderDetailBar" style={styles.bar}>
      {bar.kind === 'delete' ? outline('orderDelete', '删除订单', actions.orderDelete) : null}
      {bar.kind === 'offSale' || bar.kind === 'pay' ? outline('orderCancel', '取消订单', actions.orderCancel) : null}
      {bar.kind === 'offSale' ? (
        <View testID="orderOffSale" style={[styles.filled, styles.grey]}>
          <Text style={styles.filledText}>商品已下架</Text>
        </View>
      ) : null}
      {bar.kind === 'pay' ? (
        <Pressable testID="orderPay" accessibilityRole="button" style={[styles.filled, bar.pale && styles.accent]} onPress={() => actions.orderPay(order)}>
          <Text style={styles.filledText}>确认支付</Text>
        </Pressable>
      ) : null}
      {bar.kind === 'confirm' ? outline('orderConfirm', '确认收货', actions.orderConfirm) : null}
      {bar.kind === 'comment' ? outline('orderComment', '去评价', () => actions.orderComment(order)) : null}
    </View>
  );
}

/**
 * The bar adds BottomInset to its padding so that the buttons clear the bottom edge of the screen:
 * an inset of 34 gives 42. The accent and grey styles set only a background and must follow filled
 * in the style array to replace its colour.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.LinePrimary },
  scroll: { paddingBottom: 20 },
  band: { backgroundColor: Theme.colorPrimary, paddingHorizontal: 15, paddingVertical: 15 },
  bandState: { color: Theme.text.inverse, fontSize: Theme.font.lg },
  bandText: { color: Theme.text.inverse, fontSize: Theme.font.xs, marginTop: 5 },
  lineBlock: { backgroundColor: Theme.bg.card, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Theme.LinePrimary },
  seller: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingTop: 10 },
  sellerPhoto: { width: 26, height: 26 },
  sellerName: { flex: 1, marginLeft: 8, fontSize: Theme.font.sm, color: Theme.text.primary },
  label: { fontSize: Theme.font.sm, color: Theme.text.hint, paddingHorizontal: 15, paddingTop: 12, paddingBottom: 6 },
  block: { backgroundColor: Theme.bg.card, paddingHorizontal: 15, paddingVertical: 10 },
  person: { fontSize: Theme.font.base, color: Theme.text.primary },
  text: { fontSize: Theme.font.sm, color: Theme.text.primary, marginTop: 6 },
  trackingRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5 },
  trackingName: { fontSize: Theme.font.sm, color: Theme.text.secondary },
  trackingNo: { flex: 1, textAlign: 'right', fontSize: Theme.font.sm, color: Theme.text.primary },
  copy: { marginLeft: 10, paddingHorizontal: 10, height: 24, justifyContent: 'center', borderWidth: 1, borderColor: Theme.line.strong, borderRadius: 12 },
  copyText: { fontSize: Theme.font.xs, color: Theme.text.primary },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: Theme.LinePrimary, marginTop: 8 },
  bar: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', backgroundColor: Theme.bg.card, paddingHorizontal: 15, paddingTop: 8, paddingBottom: 8 + BottomInset },
  bordered: { marginLeft: 10, paddingHorizontal: 14, height: 32, justifyContent: 'center', borderWidth: 1, borderColor: Theme.line.strong, borderRadius: 16 },
  borderedText: { fontSize: Theme.font.sm, color: Theme.text.primary },
  filled: { marginLeft: 10, paddingHorizontal: 14, height: 32, justifyContent: 'center', backgroundColor: Theme.colorPrimary, borderRadius: 16 },
  accent: { backgroundColor: Theme.colorAccent },
  grey: { backgroundColor: Theme.control.disabled },
  filledText: { fontSize: Theme.font.sm, color: Theme.text.inverse },
});
