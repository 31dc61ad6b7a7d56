/*
 * Shows the user's favourites on two tabs, one of products and one of projects. Each tab owns its
 * own paged feed, fetched page by page through marketApi and handed to a list component that
 * renders it. Both feeds name the 'favorites' key, so invalidating that key reloads them.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { PageHeader, PlaceholderImage } from '../component';
import { TabbedPages } from '../component/TabbedPages';
import PagedList from '../component/PagedList';
import { openRoute } from '../core/routeOpener';
import type { AppNavigation, ScreenProps } from '../navigation/routes';
import { Metrics, Theme } from '../core/Theme';
import { usePagedList } from '../core/usePagedList';
import { marketApi } from './marketApi';
import ProductGrid from './ProductGrid';
import type { FavoriteProduct, FavoriteProject } from './productTypes';

/**
 * The order is tied to `renderPage` below, which picks the product tab for index 0 and the project
 * tab for the other.
 */
const TABS = ['商品', '组团'] as const;

function ProductTab({ navigation }: { navigation: Pick<AppNavigation, 'navigate'> }) {
  const feed = usePagedList<FavoriteProduct>((page) => marketApi.favoriteProducts(page), (f) => f.ID, {
    reloadOn: 'favorites',
  });
  // A favourite has its own ID besides that of its product. Rows are keyed by the favourite's ID,
  // while the card gets SPUID as its ID, because the grid treats it as a product. A favourite with
  // ID 7 and SPUID 42 has the key "7" and a card with ID 42.
  return (
    <ProductGrid
      feed={feed}
      navigation={navigation}
      testID="favoriteProducts"
      keyOf={(f) => String(f.ID)}
      cardOf={(f) => ({ ...f, ID: f.SPUID })}
    />
  );
}

function ProjectTab({ navigation }: { navigation: Pick<AppNavigation, 'navigate'> }) {
  const feed = usePagedList<FavoriteProject>((page) => marketApi.favoriteProjects(page), (f) => f.ID, {
    reloadOn: 'favorites',
  });
  // Here too the key is the favourite's ID, but the test ID and the opened route use ProjectID,
  // since the Project page is opened for the project and not for the favourite.
  return (
    <PagedList
      {...feed}
      testID="favoriteProjects"
      keyExtractor={(f) => String(f.ID)}
      renderItem={({ item }) => (
        <Pressable testID={`favoriteProject-${item.ProjectID}`} style={styles.row} onPress={() => openRoute(navigation, 'Project', { ID: item.ProjectID })}>
          <PlaceholderImage source={{ uri: item.ImageUrl }} resizeMode="cover" borderRadius={3} style={styles.picture} />
          <View style={styles.text}>
            <Text style={styles.title} numberOfLines={2}>
              {item.Title}
            </Text>
            <Text style={styles.address}>{item.Address}</Text>
          </View>
        </Pressable>
      )}
    />
  );
}

/** "我的收藏": followed products and projects, each tab a paged list that reloads on a follow elsewhere. */
export default function Favorite({ navigation }: ScreenProps<'Favorite'>) {
  return (
    <View style={styles.page}>
      <PageHeader navigation={navigation} title="我的收藏" />
      <TabbedPages
        tabs={TABS}
        width={Metrics.width}
        textStyle={styles.tabText}
        underlineStyle={styles.underline}
        renderPage={(i) => (i === 0 ? <ProductTab navigation={navigation} /> : <ProjectTab navigation={navigation} />)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.bg.page },
  tabText: { fontSize: 14 },
  underline: { height: 2, borderRadius: 1, backgroundColor: Theme.black },
  row: { flexDirection: 'row', backgroundColor: Theme.bg.card, padding: 10, marginBottom: 0.8 },
  picture: { width: 100, height: 80, borderRadius: 3 },
  text: { flex: 1, marginLeft: 10, justifyContent: 'space-between' },
  title: { fontSize: 16, color: Theme.text.primary },
  address: { fontSize: 12, color: Theme.text.hint },
});
