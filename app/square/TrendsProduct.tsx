/*
 * Lets the user search for a product and hands the chosen one to the screen that opened this one.
 * Typed text is kept twice, as state for the input and as a ref for the requests, and the paged
 * list reads the ref whenever it fetches. A search starts on submit, on a pull, or when the box is
 * emptied; other keystrokes start none. Choosing a row calls the route's callback and then goes
 * back.
 */
import React, { useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, TextInput, View } from 'react-native';
import { Image } from 'expo-image';
import type { ProductRecord } from '../component/productSummary';
import type { ScreenProps } from '../navigation/routes';
import { StatusBarHeight, Theme } from '../core/Theme';
import { usePagedList } from '../core/usePagedList';
import { SearchIcon } from '../images/square/CreationIcons';
import { productPickerApi } from './productPickerApi';

/** "选择单品": searches the market's products; a tap hands the product back. */
export default function TrendsProduct({ navigation, route }: ScreenProps<'TrendsProduct'>) {
  // Drives what the input shows; the requests read the ref below instead.
  const [searchText, setSearchText] = useState('');
  // Every page, the next one and a pull too, looks for what is typed at that moment.
  const typed = useRef('');
  // The fetch function reads typed.current when it runs, not when it is created, so it cannot
  // search for text captured by an earlier render.
  const list = usePagedList<ProductRecord>(
    (page) => productPickerApi.search(typed.current, page),
    (p) => p.ID,
  );

  // The ref is written before anything else because clearing the box refreshes at once: that
  // request must already see '' rather than the previous words. State alone would not do, since it
  // changes only with the next render.
  const onChangeText = (text: string) => {
    typed.current = text;
    setSearchText(text);
    if (text === '') list.onRefresh();
  };

  // The callback runs before goBack, so the opener has its product by the time it is shown again.
  // Both optional steps allow the screen to be opened without params or callback; the tap then
  // merely goes back.
  const choose = (product: ProductRecord) => {
    route.params?.callback?.(product);
    navigation.goBack();
  };

  // Row keys join the ID with the position, so a product listed twice stays unique: ID 7 at
  // positions 0 and 3 gives "7-0" and "7-3".
  return (
    <View testID="trendsProduct" style={styles.screen}>
      <View style={styles.header}>
        <View style={styles.searchBox}>
          <SearchIcon size={20} />
          <TextInput
            testID="trendsProductSearch"
            style={styles.input}
            placeholder="搜索单品 "
            placeholderTextColor={Theme.text.hint}
            value={searchText}
            onChangeText={onChangeText}
            returnKeyType="search"
            onSubmitEditing={() => {
              // Blank text is only tested here, not trimmed for the request: submitting spaces
              // starts no search, while " bag" is searched as typed.
              if (searchText.trim() !== '') list.onRefresh();
            }}
          />
        </View>
        <Pressable testID="trendsProductCancel" accessibilityRole="button" style={styles.cancel} onPress={() => navigation.goBack()}>
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
      </View>
      <FlatList
        testID="trendsProductList"
        data={list.items}
        keyExtractor={(item, i) => `${item.ID}-${i}`}
        refreshControl={
          <RefreshControl
            refreshing={list.refreshing}
            onRefresh={list.onRefresh}
          />
        }
        onEndReachedThreshold={0.5}
        onEndReached={list.onEndReached}
        ItemSeparatorComponent={() => <View style={styles.separator} />}
        renderItem={({ item }) => (
          <Pressable testID={`trendsProductRow-${item.ID}`} accessibilityRole="button" style={styles.row} onPress={() => choose(item)}>
            <Image source={{ uri: item.ImageUrl }} style={styles.picture} contentFit="cover" transition={0} />
            <Text style={styles.title} numberOfLines={2}>
              {item.Title}
            </Text>
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * The search box's radius of 17.5 is half its height of 35, which makes the ends round; change
 * both together.
 */
const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: Theme.bg.card },
  header: { flexDirection: 'row', alignItems: 'center', paddingTop: StatusBarHeight + 8, paddingBottom: 8, paddingLeft: 15 },
  searchBox: { flex: 1, height: 35, borderRadius: 17.5, backgroundColor: Theme.bg.field, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  input: { flex: 1, marginLeft: 6, fontSize: Theme.font.md, color: Theme.text.primary, paddingVertical: 0 },
  cancel: { paddingHorizontal: 15, height: 35, justifyContent: 'center' },
  cancelText: { fontSize: Theme.font.base, color: Theme.text.primary },
  row: { flexDirection: 'row', alignItems: 'center', padding: 15 },
  picture: { width: 80, height: 60 },
  title: { flex: 1, marginLeft: 10, fontSize: Theme.font.md, color: Theme.text.primary },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Theme.LinePrimary },
});
