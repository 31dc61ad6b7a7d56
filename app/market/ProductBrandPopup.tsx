/*
 * Shows the given brands as a scrolling grid in a bottom sheet and opens ProductList for the one
 * tapped. The sheet's height and its dismissal come from useSheet; the dimmed area and the cross
 * both dismiss it, while choosing a brand closes it directly.
 */
import React from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import type { PopupBaseProps } from '../component/Popup';
import { openRoute } from '../core/routeOpener';
import type { AppNavigation } from '../navigation/routes';
import { Metrics, Theme } from '../core/Theme';
import { CloseIcon } from '../images/shop/ShopIcons';
import type { BrandRecord } from './productTypes';
import { useSheet } from './useSheet';

export type ProductBrandPopupProps = PopupBaseProps & {
  data: BrandRecord[];
  navigation: Pick<AppNavigation, 'navigate'>;
};

/**
 * A fifth of the width inside the grid's padding, yet a full row holds four brands, since side
 * margins of CELL / 8 widen a cell to 1.25 times CELL. On a 390 wide screen CELL is 74, a cell
 * with margins takes 92.5, and four of them fill the 370 available.
 */
const CELL = (Metrics.width - 20) / 5;

/** Every brand in a sheet; a brand opens its product list. */
export default function ProductBrandPopup({ data, navigation, close, onClose }: ProductBrandPopupProps) {
  const sheet = useSheet(close, onClose);
  // Calls onClose rather than sheet.dismiss, and does so before opening the route, the same order
  // as in ProductAttrPopup.
  const choose = (brand: BrandRecord) => {
    onClose();
    openRoute(navigation, 'ProductList', { brand });
  };
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable testID="brandSheetDim" style={styles.dim} onPress={sheet.dismiss} />
      <Animated.View testID="brandSheet" style={[styles.sheet, { height: sheet.height }]}>
        <View style={styles.head}>
          <View style={styles.side} />
          <Text style={styles.title}>全部</Text>
          <Pressable testID="brandSheetClose" accessibilityRole="button" onPress={sheet.dismiss} style={styles.side}>
            <CloseIcon size={25} />
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.grid}>
          {data.map((brand) => (
            <Pressable key={brand.ID} testID={`brand-${brand.ID}`} style={styles.cell} onPress={() => choose(brand)}>
              <Image source={{ uri: brand.Logo }} style={styles.logo} contentFit="contain" />
              <Text style={styles.name} numberOfLines={1}>
                {brand.Name}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      </Animated.View>
    </View>
  );
}

/**
 * The empty side view in the head is as wide as the cross, which keeps the title centred between
 * them.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: Theme.shade.scrim },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: Theme.bg.card, overflow: 'hidden' },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 10 },
  side: { width: 25, height: 25 },
  title: { fontSize: 16, color: Theme.text.black },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly', paddingHorizontal: 10 },
  cell: { width: CELL, alignItems: 'center', marginVertical: 10, marginHorizontal: CELL / 8 },
  logo: { width: CELL - 30, height: CELL - 30 },
  name: { fontSize: 12, color: Theme.text.primary, marginTop: 5 },
});
