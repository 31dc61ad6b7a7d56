import React, { useMemo } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { LoadingView, PlaceholderImage } from '../component';
import { SearchResultLine } from '../component/SearchResultLine';
import type { SearchResultsProps } from '../component/searchResults';
import { BasicMethod } from '../core/BasicMethod';
import { Emun } from '../core/Emun';
import { projectApi } from './projectApi';
import type { ProjectSummary } from './projectTypes';
import { useProjectPages } from './useProjectPages';

/** Project rows of a search; each opens the project. */
export default function ProjectSearchResults({ text, searchId, word, navigation }: SearchResultsProps) {
  // A new search id starts over even for the same text.
  const request = useMemo(() => {
    void searchId;
    return (page: number) => projectApi.search(text, page);
  }, [text, searchId]);
  const list = useProjectPages<ProjectSummary>(request);

  if (list.loading) return <LoadingView />;
  return (
    <View style={styles.box}>
      <SearchResultLine text={text} word={word} count={list.total} />
      <FlatList
        data={list.items}
        keyExtractor={(p) => String(p.ID)}
        refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={list.onRefresh} />}
        onEndReached={list.onEndReached}
        onEndReachedThreshold={0.5}
        renderItem={({ item }) => (
          <Pressable testID={`searchProject-${item.ID}`} style={styles.row} onPress={() => navigation.navigate('Project', { ID: item.ID })}>
            <PlaceholderImage source={{ uri: item.ImageUrl }} resizeMode="cover" borderRadius={3} style={styles.picture} />
            <View style={styles.text}>
              <Text style={styles.name}>{item.Name}</Text>
              <View style={styles.bottom}>
                <Text style={styles.grey}>{item.Address}</Text>
                <Text style={styles.grey}>{BasicMethod.findKeyByValue(Emun.ProjectStatus, item.Status) ?? ''}</Text>
              </View>
            </View>
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  row: { flexDirection: 'row', paddingHorizontal: 15, paddingVertical: 10 },
  picture: { width: 100, height: 80, borderRadius: 3 },
  text: { flex: 1, marginLeft: 10, justifyContent: 'space-between' },
  name: { fontSize: 16, color: '#333' },
  bottom: { flexDirection: 'row', justifyContent: 'space-between' },
  grey: { fontSize: 12, color: '#999' },
});
