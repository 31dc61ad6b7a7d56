/*
 * Keeps the choices made on the page as component state and passes them through settle on every
 * render; the resulting amounts feed the summary, the pay bar and the order request, so all three
 * agree. Picking an address loads its shipment methods, whose first entry supplies the freight.
 * Confirming runs from orderConfirm, through the payment password if balance or points are
 * applied, to place, which hands the request to placeAndPay; finish then swaps the page for the
 * result. The busy ref is held from place until a refusal or a result. The row components further
 * down keep no state and get everything through props.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { AddressPicker, type AddressRecord } from '../component/AddressPicker';
import { PageHeader } from '../component/PageHeader';
import { PayBar } from '../component/PayBar';
import { PayMethodList } from '../component/PayMethodList';
import { PlaceholderImage } from '../component/PlaceholderImage';
import { SwitchToggle } from '../component/SwitchToggle';
import { Toast } from '../component/Toast';
import { placeAndPay } from '../component/payment/placeAndPay';
import { withPayPassword } from '../component/payment/payPassword';
import { PAYTYPE, TRADETYPE, type PayOutcome } from '../core/payment/paymentTypes';
import type { ProductRecord, SellerRecord, SkuRecord } from '../component/productSummary';
import type { ScreenProps } from '../navigation/routes';
import { getBalance, getInfo, getOrvikDiamond, useAppDispatch } from '../core/store';
import { Theme } from '../core/Theme';
import { useApiLoad } from '../core/useApiLoad';
import { CheckMark } from '../images/payment/PayIcons';
import { LogoIcon } from '../images/shop/ShopIcons';
import { DeductionPanel } from './DeductionPanel';
import { productOrderApi } from './orderApi';
import type { PlaceProductOrder, ProductOrderRecord, ShipmentMethod } from './productOrderTypes';
import { QuantityStepper } from './QuantityStepper';
import { fenText, fenYuan, settle, toFen } from './settlement';

/**
 * Enforced by the maxLength of the remark field alone; request sends the remark as it stands in
 * state.
 */
export const PRODUCT_REMARK_MAX = 100;
const METHODS = [PAYTYPE.ALIPAY, PAYTYPE.WECHAT];

/**
 * Turns loosely typed record fields into something Text can render: a string passes unchanged,
 * null and undefined become '', and the number 12 becomes '12'.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** Checkout of one SKU from one offer: delivered or kept in the warehouse, with deductions, then pay. */
export default function ProductPayment({ navigation, route }: ScreenProps<'ProductPayment'>) {
  // The seller is part of the route even when the goods are no resale; its ID of 0 then marks that
  // case.
  const { SPU, ImageUrl, selectSKU, seller } = route.params;
  const dispatch = useAppDispatch();
  // A resale offer is a single item: its quantity is pinned to 1 in both settle and request, and
  // ProductRow shows a fixed "X1" instead of the stepper.
  const resale = seller.ID !== 0;
  // The offer's own price wins over the SKU's. With ?? only null and undefined fall through, so a
  // SalePrice of 0 stays 0, while a missing SalePrice and a Price of '19.9' give 19.9.
  const unitPrice = Number(seller.SalePrice ?? selectSKU.Price ?? 0);

  // While this is on, the order needs no address and the shipment methods are hidden; settle gets
  // the flag too, and the request carries it as IsStore.
  const [proxyStore, setProxyStore] = useState(false);
  // Starts at 1 like the stepper's own text, which is not reported on mount; the two initial
  // values have to match.
  const [quantity, setQuantity] = useState(1);
  const [address, setAddress] = useState<AddressRecord | null>(null);
  const [methods, setMethods] = useState<ShipmentMethod[]>([]);
  const [method, setMethod] = useState<ShipmentMethod | null>(null);
  // These two hold what the deduction panel asks for. What is really applied comes back from
  // settle as amounts.balanceFen and amounts.points, and only those are shown and sent.
  const [requestedBalanceFen, setRequestedBalanceFen] = useState(0);
  const [requestedPoints, setRequestedPoints] = useState(0);
  const [remark, setRemark] = useState('');
  // A ref is enough because nothing rendered here depends on it; it is read when place runs. Its
  // initial value must equal the payType given to PayMethodList below, otherwise the channel shown
  // as selected would differ from the one used.
  const payType = useRef<number>(PAYTYPE.ALIPAY);
  // An order or a payment is under way: further taps are ignored until it has settled.
  const busy = useRef(false);
  // Each pick asks again, even of the same address; only the methods of the address now chosen count.
  const [shippingFor, setShippingFor] = useState<{ ID: number } | null>(null);
  // Until a first address is picked there is no request to load, hence the null.
  const shipping = useApiLoad(shippingFor ? productOrderApi.shipmentMethods(shippingFor.ID) : null, [shippingFor]);
  // Copying the loaded list into state lets the first method be preselected, so its freight enters
  // the total without a tap. The effect depends on shipping.data alone, so a method the user
  // chooses afterwards survives later renders.
  useEffect(() => {
    const list = shipping.data;
    if (list && list.length > 0) {
      setMethods(list);
      setMethod(list[0]);
    }
  }, [shipping.data]);

  // Worked out afresh on each render rather than stored, so a change of quantity, method, storage
  // or deduction cannot leave an old total behind. Prices and freight go in as fen, which keeps
  // the sums in whole units.
  const amounts = settle({
    unitPriceFen: toFen(unitPrice),
    quantity: resale ? 1 : quantity,
    freightFen: toFen(method?.Freight),
    proxyStore,
    requestedPoints,
    requestedBalanceFen,
  });

  // The address itself goes into the order as AddressID; the fresh object in shippingFor is what
  // starts the loading of its shipment methods.
  const addressSelect = (picked: AddressRecord) => {
    setAddress(picked);
    setShippingFor({ ID: picked.ID });
  };

  // The three refreshes start together, and the combined promise is returned so that a caller can
  // wait for all of them.
  const reloadPurse = () => {
    return Promise.all([dispatch(getInfo()), dispatch(getBalance()), dispatch(getOrvikDiamond())]);
  };

  // The busy flag is released before the focus check. In the opposite order, a user who had moved
  // on to another screen and came back would find the confirm button dead.
  const finish = (result: PayOutcome, order: ProductOrderRecord) => {
    busy.current = false;
    // A screen the user has already left is not replaced from under another one.
    if (!navigation.isFocused()) return;
    // Replacing instead of pushing takes the checkout off the stack, so going back from the result
    // does not return to a form whose order is already placed.
    navigation.replace('PayResult', { result, order, tradeType: TRADETYPE.商品 });
  };

  // Builds the order from the values of the current render. ShipMethod, AddressID and PayPassword
  // are left out entirely when there is nothing to send, instead of being sent as null. Details
  // has one entry, whose ResaleID is 0 for goods that are no resale.
  const request = (PayPassword?: string): PlaceProductOrder => ({
    Title: text(SPU.Title),
    TotalAmount: fenYuan(amounts.productFen),
    PayAmount: fenText(amounts.payFen),
    Freight: method ? Number(method.Freight) : 0,
    ...(method ? { ShipMethod: method.ID } : {}),
    Currency: 'CNY',
    IsStore: proxyStore,
    ...(address ? { AddressID: address.ID } : {}),
    Remark: remark,
    Balance: fenYuan(amounts.balanceFen),
    OrvikDiamond: amounts.points,
    ...(PayPassword ? { PayPassword } : {}),
    Details: [
      {
        ResaleID: seller.ID,
        SPUID: SPU.ID,
        Title: text(SPU.Title),
        SKUID: selectSKU.ID,
        Price: unitPrice,
        ImageUrl: ImageUrl || text(SPU.ImageUrl),
        Quantity: resale ? 1 : quantity,
      },
    ],
  });

  // The checks run in a fixed order: a running order, then the missing address, then the password,
  // so nobody is asked for a password for an order that could not be sent.
  const orderConfirm = () => {
    if (busy.current) return;
    if (!proxyStore && !address) {
      Toast.show('请添加收货地址!');
      return;
    }
    // Balance and points are spent only with the payment password.
    if (amounts.balanceFen > 0 || amounts.points > 0) {
      // Empty parts are filtered out before joining, so no stray separator appears: with 5 points
      // and no balance the prompt reads "使用Orvik钻5抵扣".
      const spent = [amounts.balanceFen > 0 ? `余额¥${fenText(amounts.balanceFen)}` : '', amounts.points > 0 ? `Orvik钻${amounts.points}` : ''].filter(Boolean).join('、');
      // place is handed over as the continuation, not called here. It belongs to this render, so
      // the order it sends carries the same deductions that the prompt names.
      withPayPassword(navigation, `使用${spent}抵扣`, place);
      return;
    }
    // Without deductions the order goes out at once and carries no PayPassword.
    place();
  };

  // busy is checked again because orderConfirm does not set it: time passes while the password is
  // entered, and place could be reached twice. Setting the ref takes effect immediately, whereas
  // state would change only with the next render.
  const place = (payPassword?: string) => {
    if (busy.current) return;
    busy.current = true;
    placeAndPay(productOrderApi.place(request(payPassword)), {
      channel: payType.current,
      tradeType: TRADETYPE.商品,
      // The amount to pay is read from the placed order's own record, not from the amounts
      // computed on this page.
      payable: (order) => Number(order.PayAmount),
      // Deductions may have been taken: the purse shows what is left before the result.
      afterPlacing: reloadPurse,
      // A refusal keeps the user on the page with all choices intact, so the flag has to be
      // released here for another try.
      onRefused: () => {
        busy.current = false;
      },
      onResult: finish,
    });
  };

  return (
    <View testID="productPayment" style={styles.page}>
      <PageHeader navigation={navigation} title="支付" />
      <ScrollView contentContainerStyle={styles.scroll}>
        <AddressPicker callback={addressSelect} proxyStore={proxyStore} navigation={navigation} />
        <View style={styles.row}>
          <Text style={styles.rowText}>寄存在OrvikAPP仓库</Text>
          <View testID="warehouseSwitch">
            <SwitchToggle select={setProxyStore} />
          </View>
        </View>
        {resale ? <SellerRow seller={seller} /> : null}
        <ProductRow
          SPU={SPU}
          sku={selectSKU}
          picture={ImageUrl}
          price={resale ? unitPrice : Number(selectSKU.Price ?? unitPrice)}
          resale={resale}
          onQuantity={setQuantity}
        />
        {!proxyStore && method ? <ShipmentMethodList methods={methods} chosen={method} onChoose={setMethod} /> : null}
        <DeductionPanel
          navigation={navigation}
          baseFen={amounts.baseFen}
          appliedBalanceFen={amounts.balanceFen}
          onBalance={setRequestedBalanceFen}
          onPoints={setRequestedPoints}
        />
        <Text style={styles.label}>备注信息</Text>
        <TextInput
          testID="productPaymentRemark"
          style={styles.remark}
          value={remark}
          onChangeText={setRemark}
          maxLength={PRODUCT_REMARK_MAX}
          multiline
          numberOfLines={2}
          placeholder="备注"
          placeholderTextColor={Theme.text.hint}
        />
        <Text style={styles.label}>选择支付方式</Text>
        <PayMethodList Types={METHODS} payType={PAYTYPE.ALIPAY} callback={(type) => (payType.current = type)} />
        <Summary productFen={amounts.productFen} freightFen={amounts.freightFen} balanceFen={amounts.balanceFen} points={amounts.points} />
      </ScrollView>
      <PayBar testID="productPayment" total={fenText(amounts.payFen)} onConfirm={orderConfirm} />
    </View>
  );
}

/** The reseller of the chosen offer. */
export function SellerRow({ seller }: { seller: SellerRecord }) {
  // An absent or empty photo yields '', which selects the logo instead of an image with an empty
  // uri.
  const photo = text(seller.Photo);
  return (
    <View testID="sellerRow" style={styles.row}>
      <Text style={styles.rowText}>卖家信息</Text>
      <View style={styles.seller}>
        {photo ? <PlaceholderImage source={{ uri: photo }} style={styles.sellerPhoto} borderRadius={15} /> : <LogoIcon size={30} />}
        <Text style={styles.sellerName}>{text(seller.NickName)}</Text>
      </View>
    </View>
  );
}

/** The goods: picture, titles, price and the quantity ("X1" for a resale offer). */
export function ProductRow(props: { SPU: ProductRecord; sku: SkuRecord; picture: string; price: number; resale: boolean; onQuantity: (n: number) => void }) {
  const { SPU, sku, picture, price, resale, onQuantity } = props;
  // The picture passed in wins over the product's own. || also skips an empty string, and if both
  // are empty the source is undefined rather than an empty uri.
  const image = picture || text(SPU.ImageUrl);
  return (
    <View style={styles.product}>
      <PlaceholderImage source={image ? { uri: image } : undefined} style={styles.picture} />
      <View style={styles.productText}>
        <Text style={styles.productTitle} numberOfLines={1}>
          {text(SPU.Title)}
        </Text>
        <Text style={styles.skuTitle}>{text(sku.Title)}</Text>
        <View style={styles.priceLine}>
          <Text style={styles.price}>¥{price}</Text>
          {resale ? <Text testID="productQuantityFixed">X1</Text> : <QuantityStepper max={Number(sku.AvalibleInventory) || 0} onChange={onQuantity} />}
        </View>
      </View>
    </View>
  );
}

/** The delivery methods of the address, one chosen. */
export function ShipmentMethodList({ methods, chosen, onChoose }: { methods: ShipmentMethod[]; chosen: ShipmentMethod; onChoose: (m: ShipmentMethod) => void }) {
  // The chosen entry is matched by ID, not by object identity. The selection lives in the parent,
  // so a tap only reports the method and the mark moves with the next render.
  return (
    <View>
      <Text style={styles.label}>选择快递方式</Text>
      {methods.map((m) => (
        <Pressable key={m.ID} testID={`shipMethod-${m.ID}`} accessibilityRole="radio" aria-checked={m.ID === chosen.ID} style={styles.row} onPress={() => onChoose(m)}>
          <Text style={styles.rowText}>
            {m.Name} ¥{m.Freight}
          </Text>
          <CheckMark checked={m.ID === chosen.ID} />
        </Pressable>
      ))}
    </View>
  );
}

/** What the payable is made of. */
export function Summary({ productFen, freightFen, balanceFen, points }: { productFen: number; freightFen: number; balanceFen: number; points: number }) {
  // Goods and freight are always listed, even at 0; a deduction gets a row only when it is above
  // 0.
  return (
    <View testID="productPaymentSummary" style={styles.summary}>
      <SummaryRow name="商品金额" value={`+ ¥${fenYuan(productFen)}`} />
      <SummaryRow name="运费" value={`+ ¥${fenYuan(freightFen)}`} />
      {balanceFen > 0 ? <SummaryRow name="账户余额" value={`- ¥${fenYuan(balanceFen)}`} /> : null}
      {points > 0 ? <SummaryRow name="Orvik钻抵扣" value={`- ¥${points}`} /> : null}
    </View>
  );
}

function SummaryRow({ name, value }: { name: string; value: string }) {
  return (
    <View style={styles.summaryRow}>
      <Text style={styles.summaryName}>{name}</Text>
      <Text style={styles.summaryValue}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.LinePrimary },
  scroll: { paddingBottom: 50 },
  label: { fontSize: Theme.font.sm, color: Theme.text.hint, paddingHorizontal: 15, paddingTop: 12, paddingBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: Theme.bg.card, paddingHorizontal: 15, height: 50, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Theme.LinePrimary },
  rowText: { fontSize: Theme.font.md, color: Theme.text.primary },
  seller: { flexDirection: 'row', alignItems: 'center' },
  sellerPhoto: { width: 30, height: 30 },
  sellerName: { marginLeft: 8, fontSize: Theme.font.md, color: Theme.text.primary },
  product: { flexDirection: 'row', backgroundColor: Theme.bg.card, padding: 15, marginTop: 10 },
  picture: { width: 80, height: 80 },
  productText: { flex: 1, marginLeft: 10, justifyContent: 'space-between' },
  productTitle: { fontSize: Theme.font.base, color: Theme.text.black },
  skuTitle: { fontSize: Theme.font.sm, color: Theme.text.hint },
  priceLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  price: { fontSize: Theme.font.base, color: Theme.colorPrimary },
  remark: { backgroundColor: Theme.bg.card, paddingHorizontal: 15, paddingTop: 10, height: 60, fontSize: Theme.font.md, color: Theme.text.primary, textAlignVertical: 'top' },
  summary: { backgroundColor: Theme.bg.card, marginTop: 10, paddingHorizontal: 15, paddingVertical: 8 },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 5 },
  summaryName: { fontSize: Theme.font.sm, color: Theme.text.secondary },
  summaryValue: { fontSize: Theme.font.sm, color: Theme.text.primary },
});
