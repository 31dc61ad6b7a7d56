/*
 * Collects an address and a price for one SKU and sends them as a consignment. The goods come from
 * the route and the addresses from a request whose first entry is preselected. On submit the typed
 * price is checked first, then consignRequest builds the body from the goods, the checked price
 * and the chosen address. Success refreshes the user's info and leaves the page.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { PageHeader } from '../component/PageHeader';
import { Toast } from '../component/Toast';
import type { ScreenProps } from '../navigation/routes';
import { getInfo, useAppDispatch } from '../core/store';
import { BottomInset, Theme } from '../core/Theme';
import { useApiLoad } from '../core/useApiLoad';
import { useSubmit } from '../component/useSubmit';
import { CheckIcon } from '../images/shop/ShopIcons';
import { GoodsBlock, PriceField } from './PriceField';
import type { SkuDetail, SpuRecord } from './productTypes';
import { warehouseApi } from './warehouseApi';
import { PRICE_INVALID, typedPrice } from './warehouseRules';
import { fullAddress, type ConsignRequest, type ReceiverAddressRecord } from './warehouseTypes';

/** The consignment a user sends in: the SKU, the chosen receiving address as text, one unit at the typed price. */
export function consignRequest(SPU: SpuRecord, sku: SkuDetail, price: string, address: ReceiverAddressRecord | null): ConsignRequest {
  // The SKU's picture is preferred, and a missing or empty one falls back to the product's. The
  // same price fills both price fields. The address is sent as JSON text of the whole record, or
  // as null when none is chosen.
  return {
    SPUID: SPU.ID,
    SKUID: sku.ID,
    ImageUrl: sku.ImageUrl || SPU.ImageUrl,
    Price: price,
    SalePrice: price,
    SaleQuantity: 1,
    Quantity: 1,
    ReceiverAddress: address ? JSON.stringify(address) : null,
  };
}

/** "出售商品": consigning goods to the platform, sent to one of its receiving addresses. */
export default function ProductSale({ navigation, route }: ScreenProps<'ProductSale'>) {
  // The casts only satisfy the compiler and check nothing at run time. The opener must pass a
  // product with both SPU and SelectSKU, as their fields are read in the first render.
  const SPU = route.params.product.SPU as unknown as SpuRecord;
  const sku = route.params.product.SelectSKU as unknown as SkuDetail;
  const dispatch = useAppDispatch();
  const submit = useSubmit({ loading: true });
  const [receivers, setReceivers] = useState<ReceiverAddressRecord[]>([]);
  // Stays null until an address list with at least one entry arrives.
  const [chosen, setChosen] = useState<ReceiverAddressRecord | null>(null);
  // Kept as text, because it is edited in an input. A SKU price of 1299 starts as "1299", and a
  // missing price as an empty field.
  const [price, setPrice] = useState(String(sku.Price ?? ''));

  const receiverList = useApiLoad(warehouseApi.receivers(), []).data;
  // An absent or empty answer leaves the form without an address section. The length check is what
  // makes the non-null assertion on the first entry valid. A new list also sets the choice back to
  // its first entry.
  useEffect(() => {
    if (!Array.isArray(receiverList) || receiverList.length === 0) return;
    setReceivers(receiverList);
    setChosen(receiverList[0]!);
  }, [receiverList]);

  // Checks the price before anything is sent. When typedPrice returns null, a message is shown and
  // the form stays as it was.
  const sell = () => {
    const sent = typedPrice(price);
    if (sent === null) {
      Toast.show(PRICE_INVALID);
      return;
    }
    // The result of typedPrice is sent, not the raw text of the field.
    submit(warehouseApi.consign(consignRequest(SPU, sku, sent, chosen)), {
      // The refresh of the user's info is started but not waited for, so the message and the step
      // back follow at once.
      ok: () => {
        void dispatch(getInfo());
        Toast.show('提交成功，请尽快寄回商品');
        navigation.goBack();
      },
    });
  };

  // The address section depends on chosen, which also lets the list read chosen.ID without a null
  // check. Goods and price are shown either way. The price field gets the SKU's price as its
  // initial value next to the text being edited.
  return (
    <View testID="productSaleScreen" style={styles.page}>
      <PageHeader navigation={navigation} title="出售商品" />
      <ScrollView contentContainerStyle={styles.scroll}>
        {chosen ? (
          <>
            <Text style={styles.heading}>选择寄送地址</Text>
            {receivers.map((a) => (
              <Pressable
                key={a.ID}
                testID={`receiver-${a.ID}`}
                accessibilityRole="button"
                accessibilityState={{ selected: a.ID === chosen.ID }}
                style={styles.address}
                onPress={() => setChosen(a)}
              >
                <View style={styles.addressText}>
                  <Text style={styles.person}>{`${a.Name}    ${a.Phone}`}</Text>
                  <Text style={styles.line}>{fullAddress(a)}</Text>
                </View>
                <CheckIcon size={20} checked={a.ID === chosen.ID} color={Theme.colorPrimary} />
              </Pressable>
            ))}
          </>
        ) : null}
        <GoodsBlock imageUrl={sku.ImageUrl || SPU.ImageUrl} title={SPU.Title} spec={sku.SpecificationText} />
        <PriceField testID="productSalePrice" initial={sku.Price} value={price} onChange={setPrice} />
      </ScrollView>
      <Pressable testID="productSaleSubmit" accessibilityRole="button" style={styles.button} onPress={sell}>
        <Text style={styles.buttonText}>出售</Text>
      </Pressable>
    </View>
  );
}

/**
 * The inset is added to the button's height and to its bottom padding. With an inset of 34 the
 * button is 84 high and its label is centred in the upper 50.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.bg.page },
  scroll: { paddingBottom: 30 },
  heading: { fontSize: Theme.font.sm, color: Theme.text.hint, paddingHorizontal: 15, paddingTop: 12, paddingBottom: 6 },
  address: { flexDirection: 'row', alignItems: 'center', backgroundColor: Theme.bg.card, paddingHorizontal: 15, paddingVertical: 12, marginBottom: StyleSheet.hairlineWidth },
  addressText: { flex: 1, marginRight: 10 },
  person: { fontSize: Theme.font.base, color: Theme.text.primary },
  line: { marginTop: 4, fontSize: Theme.font.sm, color: Theme.text.secondary },
  button: { height: 50 + BottomInset, paddingBottom: BottomInset, backgroundColor: Theme.colorPrimary, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: Theme.text.inverse, fontSize: Theme.font.lg },
});
