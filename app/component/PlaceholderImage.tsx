/*
 * Shows a picture with a skeleton laid over it until the picture has loaded. The image is mounted
 * under the skeleton from the start, since its own load and error events decide when the cover
 * goes. Children are drawn last, above both. The memo compares `source` by identity, so a caller
 * that builds a new source object on each render gets a redraw each time, and a change of style or
 * children alone gets none.
 */
import React, { memo, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Image, type ImageContentFit, type ImageSource } from 'expo-image';
import SkeletonView from './SkeletonView';
import { Theme } from '../core/Theme';

export type PlaceholderImageSource = { uri?: string | null; headers?: Record<string, string> } | number;
export type PlaceholderResizeMode = 'cover' | 'contain' | 'stretch' | 'center' | 'repeat';

export type PlaceholderImageProps = {
  source?: PlaceholderImageSource | null;
  style?: StyleProp<ViewStyle>;
  resizeMode?: PlaceholderResizeMode;
  borderRadius?: number;
  children?: React.ReactNode;
};

/**
 * Translates the resize modes into expo-image's fits. `center` shrinks a large picture but does
 * not enlarge a small one; `repeat` has no tiling counterpart and is drawn as `cover`.
 */
const FIT: Record<PlaceholderResizeMode, ImageContentFit> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'scale-down',
  repeat: 'cover',
};

function hasPicture(source: PlaceholderImageSource | null | undefined): boolean {
  // A number is a bundled asset's id and needs no uri.
  if (typeof source === 'number') return true;
  // A null source and a missing, null or empty uri all count as no picture, which leaves the
  // placeholder showing.
  return !!source?.uri;
}

function PlaceholderImageView({ source, style, resizeMode = 'cover', borderRadius, children }: PlaceholderImageProps) {
  // Kept across new sources on purpose: a list cell that gets a new picture does not flash the placeholder again.
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const picture = hasPicture(source);
  const placeholder = !picture || !loaded || failed;
  // Left out, it keeps a radius set in `style`; an explicit 0 overrides that one.
  const radius = borderRadius === undefined ? null : { borderRadius };

  return (
    <View style={[styles.box, style, radius]}>
      {picture ? (
        <Image
          testID="placeholderImagePicture"
          source={source as ImageSource | number}
          style={[StyleSheet.absoluteFill, radius]}
          contentFit={FIT[resizeMode]}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
      ) : null}
      {placeholder ? (
        <View testID="placeholderImagePlaceholder" style={[styles.placeholder, radius]}>
          <SkeletonView />
        </View>
      ) : null}
      {children}
    </View>
  );
}

/** Redraws only for a new `source` (by identity) or its own loaded/failed state. */
export const PlaceholderImage = memo(PlaceholderImageView, (prev, next) => prev.source === next.source);

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  placeholder: { ...StyleSheet.absoluteFill, backgroundColor: Theme.bg.placeholder },
});

export default PlaceholderImage;
