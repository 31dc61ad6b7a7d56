/*
 * Shows pictures in a square pager with a thumbnail row beneath it. The current index is owned by
 * the parent: swipes, thumbnail taps and calls through the ref all report to it, and it comes back
 * as a prop that marks the thumbnail. The prop alone does not move the pager, so a jump from
 * outside has to go through the ref.
 */
import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { Metrics, Theme } from '../core/Theme';
import HorizontalPager, { type HorizontalPagerHandle } from '../component/HorizontalPager';

export interface TrendPicturesProps {
  /**
   * The position in this list is the page number, the thumbnail number and the index given to the
   * callbacks; the same address may occur twice.
   */
  urls: string[];
  curIndex: number;
  /** The picture shown changed (swipe or thumbnail). */
  onIndexChange: (index: number) => void;
  onPicturePress?: (index: number) => void;
}

/**
 * For a parent that must turn the pager itself; the call also reports the index through
 * onIndexChange.
 */
export interface TrendPicturesHandle {
  showPicture(index: number): void;
}

const SIDE = Metrics.width;
/**
 * Six thumbnails fill one row. At a width of 390 each is 65 wide, and its picture of 60 fits
 * inside the border of 2 on each side.
 */
export const THUMB_SIDE = Metrics.width / 6;

/** A post's pictures: a square pager and, for more than one, a row of thumbnails. */
const TrendPictures = forwardRef<TrendPicturesHandle, TrendPicturesProps>(function TrendPictures(
  { urls, curIndex, onIndexChange, onPicturePress },
  ref,
) {
  const pager = useRef<HorizontalPagerHandle>(null);
  const show = (index: number) => {
    pager.current?.setPage(index);
    onIndexChange(index);
  };
  // Without a dependency list the handle is rebuilt on each render, so it calls the parent's
  // current onIndexChange.
  useImperativeHandle(ref, () => ({ showPicture: show }));

  return (
    <View>
      <HorizontalPager
        ref={pager}
        testID="trendPictures"
        width={SIDE}
        height={SIDE}
        pageCount={urls.length}
        onPageSelected={onIndexChange}
        renderPage={(i) => (
          <Pressable testID={`trendPicture-${i}`} style={styles.fill} onPress={() => onPicturePress?.(i)}>
            <Image source={{ uri: urls[i] }} style={styles.fill} contentFit="contain" transition={0} />
          </Pressable>
        )}
      />
      {urls.length > 1 ? (
        <View testID="trendThumbnails" style={styles.thumbs}>
          {urls.map((url, i) => (
            <Pressable
              key={`${i}-${url}`}
              testID={`trendThumbnail-${i}`}
              accessibilityState={{ selected: i === curIndex }}
              onPress={() => show(i)}
              style={[styles.thumb, i === curIndex && styles.thumbCurrent]}
            >
              <Image source={{ uri: url }} style={styles.thumbPicture} contentFit="cover" allowDownscaling transition={0} />
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
});

export default TrendPictures;

/**
 * Unselected thumbnails carry a transparent border of the same width, so selecting one changes the
 * colour without shifting the picture.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  thumbs: { flexDirection: 'row' },
  thumb: {
    width: THUMB_SIDE,
    height: THUMB_SIDE,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: Theme.transparent,
  },
  thumbCurrent: { borderColor: Theme.colorPrimary },
  thumbPicture: { width: THUMB_SIDE - 5, height: THUMB_SIDE - 5 },
});
