/*
 * Lets the user type a price for one stored item and publishes it for resale. The typed text lives
 * here as a string, is edited through PriceField, and becomes a number only in sell, where
 * typedPrice either accepts it or stops the request.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { PageHeader } from '../component/PageHeader';
import { Toast } from '../component/Toast';
import { invalidate } from '../core/invalidation';
import type { ScreenProps } from '../navigation/routes';
import { BottomInset, Theme } from '../core/Theme';
import { useSubmit } from '../component/useSubmit';
import { GoodsBlock, PriceField } from './PriceField';
import { warehouseApi } from './warehouseApi';
import { PRICE_INVALID, typedPrice } from './warehouseRules';
import type { StoredItemRecord } from './warehouseTypes';

/** "转售商品": puts a held stored item on offer at a price. */
export default function MineProductResale({ navigation, route }: ScreenProps<'MineProductResale'>) {
  // The cast has no check at run time, so whoever navigates here must pass a whole
  // StoredItemRecord as product.
  const item = route.params.product as StoredItemRecord;
  const submit = useSubmit({ loading: true });
  // A missing Price starts the field empty, while a price of 0 still shows as "0", because ??
  // replaces only null and undefined.
  const [price, setPrice] = useState(String(item.Price ?? ''));

  const sell = () => {
    const sent = typedPrice(price);
    if (sent === null) {
      Toast.show(PRICE_INVALID);
      return;
    }
    // A Quantity of 0 or none is sent as 1; a Quantity of 3 stays 3.
    submit(warehouseApi.publish({ ResaleProductID: item.ID, Price: sent, Quantity: item.Quantity || 1, Freight: 0 }), {
      ok: () => {
        Toast.show('上架成功,转售中.');
        // The tag is the one MineProductList reloads on, so the list drops its old state as the
        // user returns to it.
        invalidate('mineProductOrders');
        navigation.popTo('MineProduct');
      },
    });
  };

  return (
    <View testID="mineProductResaleScreen" style={styles.page}>
      <PageHeader navigation={navigation} title="转售商品" />
      <ScrollView>
        <GoodsBlock imageUrl={item.ImageUrl} title={item.Title} spec={item.SpecificationText} />
        <PriceField testID="resalePrice" initial={item.Price} value={price} onChange={setPrice} />
      </ScrollView>
      <Pressable testID="resaleSubmit" accessibilityRole="button" style={styles.button} onPress={sell}>
        <Text style={styles.buttonText}>出售</Text>
      </Pressable>
    </View>
  );
}

/**
 * The button grows by BottomInset and pads by the same amount, which keeps its label centred in
 * the upper 50 points.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.bg.page },
  button: { height: 50 + BottomInset, paddingBottom: BottomInset, backgroundColor: Theme.colorPrimary, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: Theme.text.inverse, fontSize: Theme.font.lg },
});
