/*
 * Shows the product linked to a video post and opens its detail screen on a tap, pausing the video
 * meanwhile. It loads the product by id and renders nothing while there is no SPU to show.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Image } from 'expo-image';
import type { AppNavigation } from '../navigation/routes';
import { hasRoute } from '../core/routeOpener';
import { useApiLoad } from '../core/useApiLoad';
import { Theme } from '../core/Theme';
import { productPickerApi } from './productPickerApi';

export interface VideoProductStripProps {
  productId?: number;
  navigation: AppNavigation;
  onPausedChange(paused: boolean): void;
}

/** The linked product of a video post; nothing until the product has loaded. */
export default function VideoProductStrip({ productId = 0, navigation, onPausedChange }: VideoProductStripProps) {
  // A missing productId defaults to 0, and anything not above 0 passes null, so posts without a
  // product cause no request.
  const product = useApiLoad(productId > 0 ? productPickerApi.detail(productId) : null, [productId]);
  const spu = product.data?.SPU;
  // Covers no product, loading and an answer without SPU alike; the hook above has already run, so
  // returning here is allowed.
  if (!spu) return null;
  const open = () => {
    // Must come before the pause: with no product screen to open, nothing would later call back
    // with false, and the video would stay paused.
    if (!hasRoute(navigation, 'ProductIndex')) return;
    onPausedChange(true);
    // The product detail calls back with false when it closes: the video plays again.
    navigation.navigate('ProductIndex', { ID: productId, onPause: onPausedChange });
  };
  return (
    <Pressable testID="videoProductStrip" accessibilityRole="button" style={styles.strip} onPress={open}>
      <Image source={{ uri: spu.ImageUrl }} style={styles.picture} contentFit="cover" transition={0} />
      <Text style={styles.title} numberOfLines={2}>
        {spu.Title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 20,
    padding: 6,
    borderRadius: 4,
    backgroundColor: Theme.shade.light,
  },
  picture: { width: 50, height: 40 },
  title: { flex: 1, marginLeft: 8, fontSize: Theme.font.sm, color: Theme.text.inverse },
});
