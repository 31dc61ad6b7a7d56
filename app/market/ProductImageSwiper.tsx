/*
 * Pages through square pictures and keeps the bar marks in step with the page shown. The index
 * state is the shared link: a finished swipe sets it from the scroll offset, and the viewer sets
 * it through a callback that also moves the pager. The conversion between page and offset relies
 * on each picture being exactly one SIZE wide.
 */
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Image } from 'expo-image';
import Popup from '../component/Popup';
import { Metrics, Theme } from '../core/Theme';

/**
 * Read once when the module loads. The picture, the box and the offset arithmetic must all use
 * this same value.
 */
const SIZE = Metrics.width;

/** Square product pictures in a pager with bar marks; a tap opens the viewer. */
export default function ProductImageSwiper({ images }: { images: { Url: string }[] }) {
  const [index, setIndex] = useState(0);
  const pager = useRef<ScrollView | null>(null);
  // This return has to stay below the hooks, since React needs the same hooks to run in each
  // render, even when the list changes between empty and filled.
  if (images.length === 0) return null;

  // Called by the viewer when its picture changes. The jump is not animated, and the index is set
  // directly instead of waiting for a scroll event. With a SIZE of 375, picture 2 sits at x = 750.
  const goTo = (i: number) => {
    setIndex(i);
    pager.current?.scrollTo({ x: i * SIZE, animated: false });
  };
  // Rounding absorbs fractional offsets: 749.6 / 375 is just under 2 and still gives page 2, where
  // cutting off the fraction would give 1.
  const onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => setIndex(Math.round(event.nativeEvent.contentOffset.x / SIZE));

  return (
    <View style={styles.box} testID="productImages">
      <ScrollView ref={pager} horizontal pagingEnabled bounces={false} showsHorizontalScrollIndicator={false} onMomentumScrollEnd={onScrollEnd}>
        {images.map((image, i) => (
          <Pressable
            key={`${i}-${image.Url}`}
            testID={`productImage-${i}`}
            onPress={() => Popup.showImages({ imageUrls: images, index, onIndexChange: goTo })}
          >
            <Image source={{ uri: image.Url, width: SIZE, height: SIZE }} style={styles.picture} contentFit="cover" />
          </Pressable>
        ))}
      </ScrollView>
      <View style={styles.marks} pointerEvents="none">
        {images.map((_, i) => (
          <View key={i} testID={`productImageMark-${i}`} accessibilityState={{ selected: i === index }} style={[styles.mark, i === index && styles.current]} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE },
  picture: { width: SIZE, height: SIZE },
  marks: { position: 'absolute', bottom: 12, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  mark: { width: 15, height: 3, marginHorizontal: 3, backgroundColor: Theme.control.off },
  current: { backgroundColor: Theme.text.secondary },
});
