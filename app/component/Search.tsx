/*
 * Shows a search field and, once something has been submitted, the result list for the requested
 * type. Typing changes only the field; submitting copies its text into a separate search state,
 * and that state is what the list receives. The results therefore stay as they are while the user
 * edits the next query.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { BasicMethod } from '../core/BasicMethod';
import { isIPhoneX, StatusBarHeight, Theme } from '../core/Theme';
import type { ScreenProps } from '../navigation/routes';
import { SEARCHTYPE, searchResultsFor } from './searchResults';

/** Searches projects or products by title; the result list comes from the subsystem of `type`. */
export default function Search({ navigation, route }: ScreenProps<'Search'>) {
  const type = Number(route.params?.type);
  // The key found for the type doubles as the label in the placeholder and in the results; without
  // a match it is empty.
  const word = BasicMethod.findKeyByValue(SEARCHTYPE, type) ?? '';
  const [field, setField] = useState('');
  const [search, setSearch] = useState<{ text: string; id: number } | null>(null);
  // Any type other than 商品, including NaN from a missing parameter, falls back to the 项目 list.
  const Results = searchResultsFor(type === SEARCHTYPE.商品 ? SEARCHTYPE.商品 : SEARCHTYPE.项目);

  const onSearch = (text: string) => {
    // A blank query is dropped and the earlier results stay on screen. Other text is passed on
    // untrimmed.
    if (text.trim() === '') return;
    // The id grows with each submit, so searching "abc" twice gives ids 1 and 2 and the list can
    // tell the repeat from a mere re-render.
    setSearch((s) => ({ text, id: (s?.id ?? 0) + 1 }));
  };

  return (
    <View style={styles.page}>
      <View style={[styles.header, { height: isIPhoneX ? 94 : 70, paddingTop: StatusBarHeight }]}>
        <View style={styles.field}>
          <Svg width={16} height={16} viewBox="0 0 20 20">
            <Circle cx={9} cy={9} r={6} stroke={Theme.text.search} strokeWidth={2} fill="none" />
            <Path d="M13.5 13.5 L18 18" stroke={Theme.text.search} strokeWidth={2} />
          </Svg>
          <TextInput
            testID="searchInput"
            style={styles.input}
            autoFocus
            autoCapitalize="none"
            clearButtonMode="while-editing"
            returnKeyType="search"
            enterKeyHint="search"
            placeholder={`搜索${word}`}
            value={field}
            onChangeText={setField}
            onSubmitEditing={(e) => onSearch(e.nativeEvent.text ?? field)}
          />
        </View>
        <Pressable accessibilityRole="button" onPress={() => navigation.goBack()} style={styles.cancel}>
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
      </View>
      {search && Results ? <Results text={search.text} searchId={search.id} word={word} navigation={navigation} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.bg.card },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  field: { flex: 1, height: 35, borderRadius: 17.5, backgroundColor: Theme.bg.field, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  input: { flex: 1, marginLeft: 6, fontSize: 14, padding: 0 },
  cancel: { paddingLeft: 15, height: 35, justifyContent: 'center' },
  cancelText: { fontSize: 14, color: Theme.text.primary },
});
