/*
 * Shows the drawn front and back of the card one above the other under a page header, scrollable
 * for short windows. Nothing is loaded or stored here.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { PageHeader } from '../component/PageHeader';
import type { ScreenProps } from '../navigation/routes';
import { CardSample } from './IDCardPictures';
import { Theme } from '../core/Theme';

/** "示例照片": how the two sides of the card should look. */
export default function IDCardExample({ navigation }: ScreenProps<'IDCardExample'>) {
  return (
    <View style={styles.screen}>
      <PageHeader navigation={navigation} title="示例照片" />
      <ScrollView contentContainerStyle={styles.body}>
        <CardSample side="front" testID="sampleFront" />
        <View style={styles.gap} />
        <CardSample side="back" testID="sampleBack" />
      </ScrollView>
    </View>
  );
}

/**
 * The body needs no side padding, because CardSample has a fixed width and centres itself.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.bg.card },
  body: { paddingVertical: 20 },
  gap: { height: 20 },
});
