/*
 * Loads the advertisements and lays them out as pages of one screen width that advance on a timer
 * and can also be swiped. The timer moves the active index and scrolls to match, and the end of a
 * swipe writes the index back from the offset, so the next automatic move starts from the page on
 * screen. The live offset also scales each picture.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { PlaceholderImage } from '../component';
import { BasicMethod } from '../core/BasicMethod';
import { Metrics } from '../core/Theme';
import { useApiLoad } from '../core/useApiLoad';
import type { AppNavigation } from '../navigation/routes';
import { projectApi } from './projectApi';
import type { Advertisement } from './projectTypes';

/**
 * One shared array, so renders without data all see the same reference.
 */
const EMPTY: Advertisement[] = [];

export const FIRST_MOVE_MS = 3000;
export const MOVE_EVERY_MS = 5000;

export type AdCarouselProps = { navigation: Pick<AppNavigation, 'navigate'>; style?: StyleProp<ViewStyle> };

/** The looping carousel of the "精选" tab: first move after 3 s, then every 5 s. */
export default function AdCarousel({ navigation, style }: AdCarouselProps) {
  const ads: Advertisement[] = useApiLoad(projectApi.advertisements(), []).data ?? EMPTY;
  const [active, setActive] = useState(0);
  const scroll = useRef<ScrollView>(null);
  const width = Metrics.width;
  const offset = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // A single ad has nowhere to move to, so no timer starts.
    if (ads.length < 2) return;
    let timer: ReturnType<typeof setTimeout>;
    const move = (delay: number) => {
      // Each timeout schedules the next one and replaces the timer variable, so the cleanup clears
      // whichever is pending. Moves come at about 3 s, 8 s, 13 s.
      timer = setTimeout(() => {
        setActive((i) => {
          // With three ads, index 2 gives (2 + 1) % 3 = 0 and the carousel scrolls back to the
          // start.
          const next = (i + 1) % ads.length;
          scroll.current?.scrollTo({ x: next * width, animated: true });
          return next;
        });
        move(MOVE_EVERY_MS);
      }, delay);
    };
    move(FIRST_MOVE_MS);
    return () => clearTimeout(timer);
  }, [ads.length, width]);

  if (ads.length === 0) return <View style={style} />;
  return (
    <View style={style}>
      <Animated.ScrollView
        ref={scroll}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { x: offset } } }], { useNativeDriver: false })}
        onMomentumScrollEnd={(e) => setActive(Math.round(e.nativeEvent.contentOffset.x / width))}
      >
        {ads.map((ad, i) => {
          // A picture is full size when its page is centred and 0.7 one page away; halfway between
          // two pages both stand at 0.85.
          const scale = offset.interpolate({
            inputRange: [(i - 1) * width, i * width, (i + 1) * width],
            outputRange: [0.7, 1, 0.7],
            extrapolate: 'clamp',
          });
          return (
            <Pressable
              key={ad.ID}
              testID={`ad-${ad.ID}`}
              accessibilityState={{ selected: i === active }}
              style={{ width, height: width / 2, alignItems: 'center', justifyContent: 'center' }}
              onPress={() => BasicMethod.pushRouter(navigation as never, ad.Type, ad.Type === 7 ? ad.BusinessID : Number(ad.BusinessID), ad.Title)}
            >
              <Animated.View style={{ transform: [{ scale }] }}>
                <PlaceholderImage source={{ uri: ad.ImageUrl }} resizeMode="cover" style={[styles.picture, { width: width - 30, height: width / 2 }]} />
              </Animated.View>
            </Pressable>
          );
        })}
      </Animated.ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { borderRadius: 6, overflow: 'hidden' },
});
