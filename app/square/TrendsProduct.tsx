import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, TextInput, View } from 'react-native';
import { Image } from 'expo-image';
import type { ProductRecord } from '../component/productSummary';
import type { ScreenProps } from '../navigation/routes';
import { StatusBarHeight, Theme } from '../core/Theme';
import { SearchIcon } from '../images/square/CreationIcons';
import { productPickerApi } from './productPickerApi';

/** "选择单品": searches the market's products; a tap hands the product back. */
export default function TrendsProduct({ navigation, route }: ScreenProps<'TrendsProduct'>) {
  const [searchText, setSearchText] = useState('');
  const [data, setData] = useState<ProductRecord[]>([]);
  const [isRefreshing, setRefreshing] = useState(false);
  const state = useRef({ page: 1, ended: false, busy: false, generation: 0 });

  const load = useCallback((text: string, page: number) => {
    const mine = ++state.current.generation;
    state.current.busy = true;
    state.current.page = page;
    productPickerApi.search(text, page).send(
      (reply) => {
        if (mine !== state.current.generation) return;
        setData((list) => {
          const base = page === 1 ? [] : list;
          if (!reply.Success || !reply.Data) return base;
          const next = [...base, ...(reply.Data.Results ?? [])];
          state.current.ended = next.length >= (reply.Data.TotalCount ?? 0);
          return next;
        });
        state.current.busy = false;
        setRefreshing(false);
      },
      () => {
        if (mine !== state.current.generation) return;
        state.current.ended = true;
        state.current.busy = false;
        setRefreshing(false);
      },
    );
  }, []);

  useEffect(() => load('', 1), [load]);

  const search = (text: string) => {
    state.current.ended = false;
    setData([]);
    load(text, 1);
  };

  const onChangeText = (text: string) => {
    setSearchText(text);
    if (text === '') search('');
  };

  const choose = (product: ProductRecord) => {
    route.params?.callback?.(product);
    navigation.goBack();
  };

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
              if (searchText.trim() !== '') search(searchText);
            }}
          />
        </View>
        <Pressable testID="trendsProductCancel" accessibilityRole="button" style={styles.cancel} onPress={() => navigation.goBack()}>
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
      </View>
      <FlatList
        testID="trendsProductList"
        data={data}
        keyExtractor={(item, i) => `${item.ID}-${i}`}
        refreshControl={
          <RefreshControl
            refreshing={isRefreshing}
            onRefresh={() => {
              setRefreshing(true);
              state.current.ended = false;
              load(searchText, 1);
            }}
          />
        }
        onEndReachedThreshold={0.5}
        onEndReached={() => {
          if (!state.current.busy && !state.current.ended) load(searchText, state.current.page + 1);
        }}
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
