/*
 * Runs a product search and shows its total above a grid of cards. The outer component does
 * nothing but key the inner one by searchId, and the inner one owns the paged feed. A new id
 * therefore discards the old feed, including its loaded pages, and mounts a fresh one.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LoadingView } from '../component';
import type { AppNavigation } from '../navigation/routes';
import { Theme } from '../core/Theme';
import { usePagedList } from '../core/usePagedList';
import { marketApi } from './marketApi';
import ProductGrid from './ProductGrid';
import type { ProductSummary } from './productTypes';

export type ProductSearchResultsProps = {
  /** The submitted text, as typed. */
  text: string;
  /** Changes with every submitted search. */
  searchId: number;
  /** The search type's word ("商品"). */
  word: string;
  navigation: Pick<AppNavigation, 'navigate'>;
};

/**
 * The text stays fixed for the life of one instance as long as the caller changes searchId with
 * it. Searching for the same word again, with the id going from 4 to 5, also starts from a new
 * feed.
 */
function Results({ text, word, navigation }: ProductSearchResultsProps) {
  const feed = usePagedList<ProductSummary>(
    (page) => marketApi.search(text, page),
    (p) => p.ID,
  );
  const count = feed.total;
  // Replaces the whole result, including the count line, so no total is shown before there is an
  // answer.
  if (feed.loading) return <LoadingView />;
  // Loading is already false at this point, and it is passed on as such. The empty view is
  // switched off, leaving the line with its count to report a search without hits.
  return (
    <View style={styles.box}>
      <View style={styles.line}>
        <Text style={styles.lineText} numberOfLines={1} ellipsizeMode="middle" testID="searchResultLine">
          {'搜索到'}
          <Text style={styles.primary}>{text}</Text>
          {`的${word} `}
          <Text style={styles.primary}>{count}</Text>
          {' 个'}
        </Text>
        <View style={styles.rule} />
      </View>
      <ProductGrid feed={{ ...feed, loading: false }} navigation={navigation} empty={false} testID="productSearchResults" />
    </View>
  );
}

/** Product cards of a search in two columns; every submitted search starts over. */
export default function ProductSearchResults(props: ProductSearchResultsProps) {
  return <Results key={props.searchId} {...props} />;
}

/**
 * The text may shrink and the rule keeps at least 20 points, so a long search text is shortened in
 * the middle instead of pushing the rule out.
 */
const styles = StyleSheet.create({
  box: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10 },
  lineText: { fontSize: 13, color: Theme.text.secondary, flexShrink: 1 },
  primary: { color: Theme.colorPrimary },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: Theme.line.divider, marginLeft: 8, minWidth: 20 },
});
