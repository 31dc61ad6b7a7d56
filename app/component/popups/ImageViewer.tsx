/*
 * Shows a list of pictures as window-sized pages that can be swiped and zoomed, with the position
 * written as "2 / 5" near the bottom. The pager reports the page it settled on, which moves the
 * counter and is passed on to the caller, while the picture reports its zoom state, which switches
 * paging off or on. A tap on a picture and the close icon both call onClose directly; the close
 * flag is not consulted.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { PopupBaseProps } from './types';
import { Metrics, Theme } from '../../core/Theme';
import { CloseIcon } from '../../images/square/SquareIcons';
import HorizontalPager from '../HorizontalPager';
import ZoomableImage from '../ZoomableImage';

export type ViewerImage = string | { Url: string; [field: string]: unknown };

export type ImageViewerProps = PopupBaseProps & {
  imageUrls: ViewerImage[];
  /** Picture shown first. */
  index?: number;
  /** Called with the index of the picture a swipe came to rest on. */
  onIndexChange?: (index: number) => void;
};

export function urlOf(image: ViewerImage): string {
  // The null check matters because typeof null is 'object' and the in operator throws on null.
  // Whatever is not an object with Url goes through String(), so a plain string comes back
  // unchanged.
  return typeof image === 'object' && image !== null && 'Url' in image ? image.Url : String(image);
}

/** Full-screen pictures with zoom and a counter. */
export default function ImageViewer({ imageUrls, index = 0, onIndexChange, onClose }: ImageViewerProps) {
  const count = imageUrls.length;
  // Keeps the starting page within the list: with 3 pictures, index 5 gives 2 and index -1 gives
  // 0. The inner max holds the upper bound at 0 for an empty list, where count - 1 would be -1.
  const first = Math.min(Math.max(0, index), Math.max(0, count - 1));
  // The initial value is read on mount only; a later change of index does not move the counter.
  const [current, setCurrent] = useState(first);
  // While this is true the pager does not scroll, so a drag across an enlarged picture does not
  // turn the page.
  const [zoomed, setZoomed] = useState(false);

  const onPageSelected = (i: number) => {
    setCurrent(i);
    onIndexChange?.(i);
  };

  return (
    <View testID="imageViewer" style={styles.layer}>
      <HorizontalPager
        testID="imageViewerPager"
        width={Metrics.width}
        height={Metrics.height}
        pageCount={count}
        initialPage={first}
        scrollEnabled={!zoomed}
        onPageSelected={onPageSelected}
        renderPage={(i) => (
          <ZoomableImage
            testID={`imageViewerPicture-${i}`}
            uri={urlOf(imageUrls[i])}
            width={Metrics.width}
            height={Metrics.height}
            onTap={onClose}
            onZoomChange={setZoomed}
          />
        )}
      />
      <Text testID="imageViewerCounter" style={styles.counter}>
        {`${current + 1} / ${count}`}
      </Text>
      <Pressable testID="imageViewerClose" accessibilityRole="button" accessibilityLabel="关闭" style={styles.close} onPress={onClose}>
        <CloseIcon size={25} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: Theme.bg.card },
  counter: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 40,
    textAlign: 'center',
    fontSize: Theme.font.base,
    fontFamily: 'Arial',
    color: Theme.text.black,
  },
  close: { position: 'absolute', top: 25, right: 15, width: 25, height: 25 },
});
