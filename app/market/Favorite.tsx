import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FixedTabBar, PageHeader, PlaceholderImage } from '../component';
import PagedList from '../component/PagedList';
import { openRoute } from '../core/openRoute';
import type { AppNavigation, ScreenProps } from '../core/routes';
import { Metrics } from '../core/Theme';
import { usePagedList } from '../core/usePagedList';
import { marketApi } from './marketApi';
import ProductGrid from './ProductGrid';
import type { FavoriteProduct, FavoriteProject } from './productTypes';

const TABS = ['商品', '组团'] as const;

function ProductTab({ navigation }: { navigation: Pick<AppNavigation, 'navigate'> }) {
  const feed = usePagedList<FavoriteProduct>((page) => marketApi.favoriteProducts(page), (f) => f.ID, {
    reloadOn: 'favorites',
  });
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
  const [active, setActive] = useState(0);
  const [visited, setVisited] = useState<Set<number>>(() => new Set([0]));
  const goTo = (page: number) => {
    setActive(page);
    setVisited((v) => (v.has(page) ? v : new Set(v).add(page)));
  };
  return (
    <View style={styles.page}>
      <PageHeader navigation={navigation} title="我的收藏" />
      <FixedTabBar
        tabs={TABS}
        activeTab={active}
        goToPage={goTo}
        containerWidth={Metrics.width}
        scrollValue={active}
        backgroundColor="#fff"
        activeTextColor="#000"
        inactiveTextColor="#666"
        textStyle={styles.tabText}
        underlineStyle={styles.underline}
      />
      <View style={[styles.fill, active !== 0 && styles.hidden]}>{visited.has(0) ? <ProductTab navigation={navigation} /> : null}</View>
      <View style={[styles.fill, active !== 1 && styles.hidden]}>{visited.has(1) ? <ProjectTab navigation={navigation} /> : null}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  tabText: { fontSize: 14 },
  underline: { height: 2, borderRadius: 1, backgroundColor: '#000' },
  row: { flexDirection: 'row', backgroundColor: '#fff', padding: 10, marginBottom: 0.8 },
  picture: { width: 100, height: 80, borderRadius: 3 },
  text: { flex: 1, marginLeft: 10, justifyContent: 'space-between' },
  title: { fontSize: 16, color: '#333' },
  address: { fontSize: 12, color: '#999' },
});
