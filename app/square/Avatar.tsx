/*
 * Draws a picture or the default logo in the same circle, so rows keep their layout either way.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { DefaultAvatar } from '../images/square/SquareIcons';
import { Theme } from '../core/Theme';

/** A round avatar; the app's logo when the user has none. */
export default function Avatar({ uri, size }: { uri?: string | null; size: number }) {
  const round = { width: size, height: size, borderRadius: size / 2 };
  // An empty string counts as no picture too, as null and undefined do.
  if (!uri) {
    return (
      <View testID="defaultAvatar" style={[styles.box, round]}>
        <DefaultAvatar size={size} />
      </View>
    );
  }
  // Keyed by address, a view reused for another user drops the old face first.
  return <Image testID="avatar" source={{ uri }} style={[styles.box, round]} contentFit="cover" recyclingKey={uri} transition={0} />;
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: Theme.bg.muted },
});
