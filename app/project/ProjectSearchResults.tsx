/*
 * Lists the projects that match a search, page by page, under a line with the total count. The
 * outer component only turns searchId into a React key, so a new search remounts Results and its
 * paging state starts afresh. Results then loads through usePagedList and passes what the hook
 * returns on to PagedList.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LoadingView, PlaceholderImage } from '../component';
import { PagedList } from '../component/PagedList';
import { SearchResultLine } from '../component/SearchResultLine';
import type { SearchResultsProps } from '../component/searchResults';
import { BasicMethod } from '../core/BasicMethod';
import { Emun } from '../core/Emun';
import { usePagedList } from '../core/usePagedList';
import { projectApi } from './projectApi';
import type { ProjectSummary } from './projectTypes';
import { Theme } from '../core/Theme';

/** Project rows of a search; each opens the project. */
export default function ProjectSearchResults({ text, searchId, word, navigation }: SearchResultsProps) {
  // Each submitted search is a list of its own, from page 1.
  return <Results key={searchId} text={text} word={word} navigation={navigation} />;
}

/**
 * searchId is left out of the props because it has done its work as the key; the text alone goes
 * into the query.
 */
function Results({ text, word, navigation }: Omit<SearchResultsProps, 'searchId'>) {
  // The first callback fetches a given page for the search text, the second names the ID that
  // identifies a project.
  const list = usePagedList<ProjectSummary>(
    (page) => projectApi.search(text, page),
    (p) => p.ID,
  );
  const total = list.total;

  // While this flag is set the loading view replaces everything, including the result line, so no
  // count is shown before then.
  if (list.loading) return <LoadingView />;
  // empty={false} has to stay after the spread, since later props win and it overrides any value
  // coming from the hook. A status without a matching key in Emun.ProjectStatus shows as blank
  // text.
  return (
    <View style={styles.box}>
      <SearchResultLine text={text} word={word} count={total} />
      <PagedList
        {...list}
        empty={false}
        keyExtractor={(p) => String(p.ID)}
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
  name: { fontSize: 16, color: Theme.text.primary },
  bottom: { flexDirection: 'row', justifyContent: 'space-between' },
  grey: { fontSize: 12, color: Theme.text.hint },
});
