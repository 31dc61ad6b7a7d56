/*
 * Draws the back and share buttons over a product page and builds what the share button sends. The
 * parent owns the scroll value, and the bar derives its background opacity from it without any
 * state of its own. The share payloads are built at the moment of the tap, from the product passed
 * in.
 */
import React from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import Popup from '../component/Popup';
import { Config } from '../core/Config';
import type { AppNavigation } from '../navigation/routes';
import { isIPhoneX, Metrics, StatusBarHeight, Theme } from '../core/Theme';
import { BackIcon, ShareIcon } from '../images/shop/ShopIcons';
import type { SpuRecord } from './productTypes';

/** What sharing a product sends: a mini-program card to a chat, a web-page card to the timeline. */
export function productSharePayloads(spu: Pick<SpuRecord, 'ID' | 'Title' | 'ImageUrl'>) {
  // Both payloads carry this address, and the mini-program path uses the same id, so the two cards
  // lead to the same product.
  const webpageUrl = `${Config.MobileSite}/productdetail?id=${spu.ID}`;
  return {
    shareContent: {
      type: 'mini' as const,
      title: spu.Title,
      thumbImage: spu.ImageUrl,
      description: '',
      webpageUrl,
      userName: Config.WeChat.SourceId,
      path: `pages/product/index?id=${spu.ID}`,
      miniProgramType: Config.WeChat.MiniProgramType,
      withShareTicket: false,
    },
    shareMoments: { title: Config.Orvik.Title, description: spu.Title, thumbImage: spu.ImageUrl, type: 'news' as const, webpageUrl },
  };
}

/** The bar over the product: transparent at the top, opaque once a picture's height has scrolled by. */
export default function ProductTitleBar({ spu, scrollY, navigation }: { spu: SpuRecord; scrollY: Animated.Value; navigation: Pick<AppNavigation, 'goBack'> }) {
  // On a 375-wide screen an offset of 150 gives an opacity of 0.4, and 375 or more gives 1. The
  // clamp keeps the value within 0 and 1, also when the list is pulled below its top and the
  // offset turns negative. The width serves as the range because the pictures above the title are
  // squares of that size.
  const opacity = scrollY.interpolate({ inputRange: [0, Metrics.width], outputRange: [0, 1], extrapolate: 'clamp' });
  // Only the background layer fades. It comes first, so the buttons are drawn over it and stay
  // visible at an opacity of 0.
  return (
    <View style={[styles.bar, { height: isIPhoneX ? 99 : 75, paddingTop: StatusBarHeight }]}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.white, { opacity }]} />
      <Pressable testID="productBack" accessibilityRole="button" onPress={() => navigation.goBack()} style={styles.button}>
        <BackIcon size={30} />
      </Pressable>
      <Pressable testID="productShare" accessibilityRole="button" onPress={() => Popup.showShare(productSharePayloads(spu))} style={styles.button}>
        <ShareIcon size={30} />
      </Pressable>
    </View>
  );
}

/**
 * Absolute positioning takes the bar out of the layout, so the pictures start at the top edge of
 * the page beneath it.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 10 },
  white: { backgroundColor: Theme.bg.card },
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
