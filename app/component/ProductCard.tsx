/*
 * Draws a product as a fixed-size grid card: a square picture, a title of up to two lines, the
 * price and the number of buyers. Sizes are worked out from the screen width when the module
 * loads, and styles and image requests share them. A tap passes only the product's ID to the
 * detail route, not the record.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { openRoute } from '../core/routeOpener';
import type { AppNavigation } from '../navigation/routes';
import { Metrics, Theme } from '../core/Theme';
import { PRODUCT_SOLD_OUT, type ProductSummary } from './productSummary';

/**
 * On a screen 375 wide a column is (375 - 10) / 2 = 182.5 and the picture 172.5. The card itself
 * is also 172.5, and its side margins of 5 fill the column again.
 */
export const CARD_WIDTH = (Metrics.width - 10) / 2;
const PICTURE = CARD_WIDTH - 10;

export interface ProductCardProps {
  product: ProductSummary;
  navigation: Pick<AppNavigation, 'navigate'>;
  index?: number;
}

/** One product of a two-column grid; a tap opens its detail. */
function ProductCardView({ product, navigation }: ProductCardProps) {
  // A sold-out product is only covered with a label; the card can still be pressed.
  const soldOut = product.ProductStatus === PRODUCT_SOLD_OUT;
  // `recyclingKey` matters when a list reuses the cell: a changed url clears the former product's
  // picture instead of showing it until the new one arrives. A sales volume of 0 or none draws no
  // buyers text.
  return (
    <Pressable
      testID={`productCard-${product.ID}`}
      accessibilityRole="button"
      onPress={() => openRoute(navigation, 'ProductIndex', { ID: product.ID })}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.picture}>
        <Image
          source={product.ImageUrl ? { uri: product.ImageUrl, width: PICTURE, height: PICTURE } : undefined}
          style={styles.picture}
          contentFit="cover"
          allowDownscaling
          recyclingKey={product.ImageUrl}
          transition={0}
        />
        {soldOut ? (
          <View style={styles.soldOut}>
            <Text style={styles.soldOutText}>已售罄</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.titleBox}>
        <Text style={styles.title} numberOfLines={2}>
          {product.Title}
        </Text>
      </View>
      <View style={styles.bottom}>
        <Text style={styles.price}>
          <Text style={styles.yuan}>¥</Text>
          {product.Price}
        </Text>
        {product.SalesVolume ? <Text style={styles.buyers}>{`${product.SalesVolume}人付款`}</Text> : null}
      </View>
    </Pressable>
  );
}

/** Redrawn only for another record. */
const ProductCard = memo(ProductCardView, (a, b) => a.product === b.product);
/**
 * Records are compared by identity, so a product changed in place is not redrawn; pass a new
 * object to show new data.
 */
export default ProductCard;

/**
 * Title and bottom boxes have fixed heights, so cards are equally tall whatever the title's
 * length: picture + 50 + 40. Two title lines take 2 × 18 + 6 = 42 of the 50.
 */
const styles = StyleSheet.create({
  card: {
    width: CARD_WIDTH - 10,
    marginHorizontal: 5,
    backgroundColor: Theme.bg.card,
    borderRadius: 4,
    overflow: 'hidden',
    boxShadow: `0px 1px 4px ${Theme.shade.shadow}`,
  },
  pressed: { opacity: 0.9 },
  picture: { width: PICTURE, height: PICTURE, backgroundColor: Theme.LinePrimary },
  soldOut: { ...StyleSheet.absoluteFill, backgroundColor: Theme.shade.dense, alignItems: 'center', justifyContent: 'center' },
  soldOutText: { color: Theme.text.inverse, fontSize: 16 },
  titleBox: { height: 50, paddingHorizontal: 6, paddingTop: 6 },
  title: { fontSize: 13, lineHeight: 18, color: Theme.text.primary },
  bottom: { height: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 6 },
  price: { fontSize: 16, color: Theme.colorPrimary, fontWeight: 'bold' },
  yuan: { fontSize: 11 },
  buyers: { fontSize: 11, color: Theme.text.hint },
});
