/*
 * Builds placeholder screens: a route title goes in and a component comes out, showing a header,
 * the empty drawing and a short notice.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { AppNavigation } from '../navigation/routes';
import EmptyView from './EmptyView';
import { PageHeader } from './PageHeader';
import { Theme } from '../core/Theme';

export type ComingSoonProps = {
  navigation: Pick<AppNavigation, 'goBack'>;
  route: { params?: object };
};

/** A screen for a route whose subsystem is still to come: it says so and leads back. */
export function comingSoon(title: string) {
  // Each call creates a new component type. Call it once per route, outside rendering, or React
  // would remount the screen whenever the type changed.
  function ComingSoon({ navigation, route }: ComingSoonProps) {
    // Route params are untyped here, so title is tested before use: { title: 5 } or an empty text
    // falls back to the title given to comingSoon.
    const named = (route.params as { title?: unknown } | undefined)?.title;
    return (
      <View testID="comingSoon" style={styles.fill}>
        <PageHeader navigation={navigation} title={typeof named === 'string' && named ? named : title} />
        <EmptyView />
        <Text style={styles.text}>即将上线，敬请期待</Text>
      </View>
    );
  }
  return ComingSoon;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Theme.bg.card },
  text: { marginTop: 16, textAlign: 'center', fontSize: 14, color: Theme.text.hint },
});
