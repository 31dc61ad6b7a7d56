import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Image } from 'expo-image';
import { PlayIcon } from '../images/square/SquareIcons';
import { coverHeight } from './coverSize';
import { NEWS_TYPE } from './newsTypes';
import { Theme } from '../core/Theme';

export interface PostCoverImageProps {
  Type: number;
  width: number;
  HWRatio: number;
  url?: string | null;
  style?: StyleProp<ViewStyle>;
}

/** A card's cover, sized by the post's ratio; a video post's cover carries a play layer. */
export default function PostCoverImage({ Type, width, HWRatio, url, style }: PostCoverImageProps) {
  if (!url) return null;
  const box = { width, height: coverHeight(width, HWRatio) };
  return (
    <View testID="postCover" style={[styles.box, box, style]}>
      <Image
        testID="postCoverPicture"
        source={{ uri: url, width: box.width, height: box.height }}
        style={box}
        contentFit="cover"
        // Decoded at the size it is shown; the list recycles cells, so the key follows the picture.
        allowDownscaling
        recyclingKey={url}
        transition={0}
      />
      {Type === NEWS_TYPE.video ? (
        <View testID="postCoverPlay" style={styles.play}>
          <PlayIcon size={30} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: Theme.bg.field },
  play: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Theme.shade.light,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
