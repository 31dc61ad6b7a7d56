/*
 * Collects a post's text, media, cover second and product, then publishes them in one call. The
 * route decides the kind: its pictures fill an editable grid, its video a preview that opens the
 * cover page. The cover and product pages report back through callbacks passed as route params. On
 * success the lists of posts are invalidated and the page closes; otherwise it stays open with
 * what was entered.
 */
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Image } from 'expo-image';
import { ModalHost } from '../component/ModalHost';
import PageHeader from '../component/PageHeader';
import Popup from '../component/Popup';
import Toast from '../component/Toast';
import { invalidate } from '../core/invalidation';
import type { PickedMedia } from '../core/platform/mediaPicker';
import VideoView from '../core/platform/videoView';
import type { ProductRecord } from '../component/productSummary';
import type { ScreenProps } from '../navigation/routes';
import { hasRoute } from '../core/routeOpener';
import { Metrics, Theme } from '../core/Theme';
import { ArrowRightIcon, PlusIcon, RemoveIcon } from '../images/square/CreationIcons';
import { morePictureActions } from './pickPostMedia';
import { publishPost } from './publishPost';
import { picturesLeft } from './publishRules';

/**
 * Enforced by the text field itself, which takes no more characters than this.
 */
export const CONTENT_MAX_LENGTH = 100;
/**
 * Three tiles to a row, each with a right margin of 10, inside side paddings of 15: a width of 375
 * gives (375 - 60) / 3 = 105, and 3 × 115 fills the 345 between the paddings.
 */
const TILE = (Metrics.width - 60) / 3;

/** "发布动态": text, the pictures or the video with its cover, a linked product, and publishing. */
export default function MineTrends({ navigation, route }: ScreenProps<'MineTrends'>) {
  const video = route.params?.video;
  const [content, setContent] = useState('');
  // Undefined and empty differ: undefined, as for a video, hides the grid, while an empty list
  // left after removals keeps it, so pictures can be added again.
  const [images, setImages] = useState<PickedMedia[] | undefined>(route.params?.images);
  const [product, setProduct] = useState<ProductRecord | null>(null);
  // Second of the video used as its cover, 0 until one is chosen. Nothing drawn here depends on
  // it, so a ref is enough and a change causes no render.
  const coverSecond = useRef(0);
  // A ref and not state, because a second press can come before the next render and must already
  // see the new value.
  const publishing = useRef(false);

  // The popup is told how many pictures are held now; what it returns is appended to the list.
  const addPictures = () => {
    const count = images?.length ?? 0;
    // Works on the list as it is when the pictures arrive, not as it was when the popup opened.
    // The cut keeps the first six: with 5 held and 3 picked, one is added and two are dropped.
    Popup.showPhoto(morePictureActions(count, (picked) => setImages((list) => [...(list ?? []), ...picked].slice(0, 6))));
  };

  // Removes by position, not by path, since the same picture may be in the list twice. Later
  // pictures move up by one.
  const removePicture = (index: number) => setImages((list) => list?.filter((_, i) => i !== index));

  // Sends the post once and acts on the outcome. The values are those of the render in which the
  // button was pressed, except the cover second, which is read from its ref at the call.
  const publish = async () => {
    if (publishing.current) return;
    // A post needs a picture or a video; text alone is not enough, while an empty text passes.
    // This comes before the flag is set, so a refused press does not block the next one.
    if (!video && (images?.length ?? 0) === 0) {
      Toast.show('请至少选择一张图片');
      return;
    }
    // Set before the wait begins, so that further presses return at the top meanwhile.
    publishing.current = true;
    // The layer returned here is needed to take this same loading view away afterwards.
    const layer = Popup.showLoading();
    // Without a product the ID sent is 0, and a post of pictures sends cover second 0.
    const outcome = await publishPost({
      content,
      images,
      video,
      coverSecond: coverSecond.current,
      productId: product?.ID ?? 0,
    });
    // The loading view goes first, so the message and the way back are not covered by it.
    ModalHost.remove(layer);
    publishing.current = false;
    if (outcome.ok) {
      // Told before leaving, so MineHome loads its posts again and shows the new one.
      invalidate('trends');
      Toast.show('发布成功');
      navigation.goBack();
    } else if (outcome.message) {
      // An outcome that is neither ok nor carries a message ends silently, with the page
      // unchanged.
      Toast.show(outcome.message);
    }
  };

  // The cover page gets a function that writes the chosen second into the ref; choosing again
  // overwrites it.
  const openCover = () => {
    if (video) navigation.navigate('SquarePublishCover', { video, selectTime: (second) => (coverSecond.current = second) });
  };

  // The chosen product comes back through the state setter, so a second choice replaces the first:
  // a post has one product at most.
  const chooseProduct = () => {
    if (hasRoute(navigation, 'TrendsProduct')) navigation.navigate('TrendsProduct', { callback: setProduct });
  };

  // The preview is one tile wide and keeps the video's proportions: with a tile of 105, a video of
  // 1080 by 1920 is 105 / 1080 × 1920, about 187 high. A width of 0 would divide by zero, so the
  // preview is then square. Picture keys include the position, which keeps them distinct when a
  // path occurs twice.
  return (
    <View testID="mineTrends" style={styles.screen}>
      <PageHeader
        navigation={navigation}
        title="发布动态"
        right={() => (
          <Pressable testID="mineTrendsPublish" accessibilityRole="button" style={styles.publish} onPress={() => void publish()}>
            <Text style={styles.publishText}>发布</Text>
          </Pressable>
        )}
      />
      <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled">
        <TextInput
          testID="mineTrendsInput"
          style={styles.input}
          multiline
          maxLength={CONTENT_MAX_LENGTH}
          placeholder="我想说..."
          placeholderTextColor={Theme.text.hint}
          value={content}
          onChangeText={setContent}
          textAlignVertical="top"
        />
        {images ? (
          <View testID="mineTrendsGrid" style={styles.grid}>
            {images.map((picture, i) => (
              <View key={`${picture.path}-${i}`} testID={`mineTrendsPicture-${i}`} style={styles.tile}>
                <Image source={{ uri: picture.path }} style={styles.tileImage} contentFit="cover" transition={0} />
                <Pressable
                  testID={`mineTrendsRemove-${i}`}
                  accessibilityRole="button"
                  accessibilityLabel="删除图片"
                  style={styles.remove}
                  onPress={() => removePicture(i)}
                  hitSlop={6}
                >
                  <RemoveIcon size={20} />
                </Pressable>
              </View>
            ))}
            {picturesLeft(images.length) > 0 ? (
              <Pressable testID="mineTrendsAdd" accessibilityRole="button" accessibilityLabel="添加图片" style={[styles.tile, styles.add]} onPress={addPictures}>
                <PlusIcon size={36} />
              </Pressable>
            ) : null}
          </View>
        ) : null}
        {video ? (
          <Pressable
            testID="mineTrendsVideo"
            accessibilityRole="button"
            style={[styles.video, { height: video.width > 0 ? (TILE / video.width) * video.height : TILE }]}
            onPress={openCover}
          >
            <VideoView source={video.path} paused={false} muted loop fit="fill" style={StyleSheet.absoluteFill} />
            <View style={styles.coverBand}>
              <Text style={styles.coverText}>设置封面</Text>
            </View>
          </Pressable>
        ) : null}
        <Pressable testID="mineTrendsChooseProduct" accessibilityRole="button" style={styles.row} onPress={chooseProduct}>
          <Text style={styles.rowText}>选择单品</Text>
          <ArrowRightIcon size={16} />
        </Pressable>
        <View style={styles.line} />
        {product ? (
          <View testID="mineTrendsProduct" style={styles.product}>
            <Image source={{ uri: product.ImageUrl }} style={styles.productImage} contentFit="cover" transition={0} />
            <Text style={styles.productTitle} numberOfLines={2}>
              {product.Title}
            </Text>
            <Pressable
              testID="mineTrendsProductRemove"
              accessibilityRole="button"
              accessibilityLabel="删除单品"
              onPress={() => setProduct(null)}
              hitSlop={6}
            >
              <RemoveIcon size={20} />
            </Pressable>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The tile's width and margin and the grid's padding belong to the sum in TILE; changing one alone
 * breaks the row of three. The remove button sticks out of its tile by 6, so the tile must not
 * clip its content.
 */
const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: Theme.bg.card },
  fill: { flex: 1 },
  publish: { width: 80, alignItems: 'flex-end', paddingRight: 15, justifyContent: 'center', height: 44 },
  publishText: { fontSize: Theme.font.xs, color: Theme.text.hint },
  input: { height: 150, margin: 15, fontSize: Theme.font.md, color: Theme.text.primary },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 15 },
  tile: { width: TILE, height: TILE, marginRight: 10, marginBottom: 10 },
  tileImage: { width: TILE, height: TILE },
  remove: { position: 'absolute', top: -6, right: -6 },
  add: { backgroundColor: Theme.bg.field, alignItems: 'center', justifyContent: 'center' },
  video: { width: TILE, marginLeft: 15, marginBottom: 10, overflow: 'hidden', backgroundColor: Theme.black },
  coverBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 30,
    backgroundColor: Theme.shade.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  coverText: { color: Theme.text.inverse, fontSize: Theme.font.xs },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 15, height: 50 },
  rowText: { fontSize: Theme.font.base, color: Theme.text.primary },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: Theme.line.divider, marginHorizontal: 15 },
  product: { flexDirection: 'row', alignItems: 'center', margin: 15, padding: 10, backgroundColor: Theme.bg.page },
  productImage: { width: 80, height: 60 },
  productTitle: { flex: 1, marginHorizontal: 10, fontSize: Theme.font.md, color: Theme.text.primary },
});
