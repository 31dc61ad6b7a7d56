/*
 * Two presentational pieces for pricing goods, both used by MineProductResale: an editable price
 * row and a block describing the goods. Neither holds state; the price text belongs to the caller
 * and comes back through onChange.
 */
import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { PlaceholderImage } from '../component/PlaceholderImage';
import { Theme } from '../core/Theme';
import { PRICE_MAX_LENGTH } from './warehouseRules';

export type PriceFieldProps = {
  /** The price the field starts with and returns to when left empty. */
  initial: number;
  /**
   * Raw text, not a number, so half-typed input such as "12." survives between renders.
   */
  value: string;
  onChange: (text: string) => void;
  testID?: string;
};

/** The row "出售价格": "¥" and a numeric field that never stays empty once left. */
export function PriceField({ initial, value, onChange, testID }: PriceFieldProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>出售价格</Text>
      <Text style={styles.yuan}>¥</Text>
      <TextInput
        testID={testID}
        style={styles.input}
        value={value}
        onChangeText={onChange}
        onBlur={() => {
          // Restores only on leaving the field, so the user can clear it and type anew. With
          // initial 399, clearing and leaving gives "399"; a typed "0" is not empty and stays. The
          // decimal keypad does not validate the text, so the caller still has to parse it.
          if (value === '') onChange(String(initial));
        }}
        keyboardType="decimal-pad"
        maxLength={PRICE_MAX_LENGTH}
        underlineColorAndroid={Theme.transparent}
      />
    </View>
  );
}

/** The block naming the goods: picture, title in up to two lines, specification in grey. */
export function GoodsBlock({ imageUrl, title, spec }: { imageUrl?: string; title?: string; spec?: string }) {
  // An empty or missing imageUrl passes no source at all, rather than an object with an empty uri.
  return (
    <View style={styles.goods}>
      <PlaceholderImage source={imageUrl ? { uri: imageUrl } : undefined} style={styles.picture} />
      <View style={styles.goodsText}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.spec} numberOfLines={1}>
          {spec}
        </Text>
      </View>
    </View>
  );
}

/**
 * The input is as tall as its row, and zero vertical padding removes the default Android padding
 * that could clip the text.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 50, paddingHorizontal: 15, backgroundColor: Theme.bg.card, marginTop: 10 },
  label: { fontSize: Theme.font.base, color: Theme.text.primary, marginRight: 15 },
  yuan: { fontSize: Theme.font.base, color: Theme.colorPrimary },
  input: { flex: 1, height: 50, paddingVertical: 0, marginLeft: 4, fontSize: Theme.font.base, color: Theme.colorPrimary },
  goods: { flexDirection: 'row', backgroundColor: Theme.bg.card, padding: 15, marginTop: 10 },
  picture: { width: 70, height: 70 },
  goodsText: { flex: 1, marginLeft: 10, justifyContent: 'space-between' },
  title: { fontSize: Theme.font.md, color: Theme.text.black },
  spec: { fontSize: Theme.font.sm, color: Theme.text.hint },
});
