/*
 * Collects a rating, a text and pictures for an order and sends them as one comment. Submitting
 * runs in two stages: chosen pictures are uploaded first, and the addresses the upload returns go
 * into the comment request. A loading view and a busy flag span both stages, so each way out has
 * to clear the two together. On success the screen closes; after a refusal or an error it stays
 * open with the input kept, so the user can try again.
 */
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { ModalHost } from '../component/ModalHost';
import { PageHeader } from '../component/PageHeader';
import { PlaceholderImage } from '../component/PlaceholderImage';
import Popup from '../component/Popup';
import { useSubmit } from '../component/useSubmit';
import RatingMarks from '../component/RatingMarks';
import { Toast } from '../component/Toast';
import { invalidate } from '../core/invalidation';
import { MediaPicker, type PickedMedia } from '../core/platform/mediaPicker';
import type { ScreenProps } from '../navigation/routes';
import { BottomInset, Metrics, Theme } from '../core/Theme';
import { uploadFiles } from '../core/upload';
import { productOrderApi } from './orderApi';

export const COMMENT_MAX_LENGTH = 200;
export const COMMENT_MAX_PICTURES = 6;
const QUALITY = 0.4;

/**
 * A thrown value need not be an Error, so anything else is turned into text for the toast.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The comment of a completed order: one rating for its goods, a text and up to six pictures. */
export default function OrderComment({ navigation, route }: ScreenProps<'OrderComment'>) {
  const lines = route.params.product ?? [];
  // One value for the whole order: the marks on every product line show and change this same
  // rating, which starts at 5.
  const [star, setStar] = useState(5);
  const [content, setContent] = useState('');
  const [pictures, setPictures] = useState<PickedMedia[]>([]);
  // A ref takes effect at once, whereas state would change only on the next render and let a quick
  // second tap through.
  const busy = useRef(false);
  const sendComment = useSubmit();
  // Three tiles fit in a row: 60 is the 15 of padding on both sides plus a right margin of 10 for
  // each tile. At a width of 375 a tile is 105, and 3 × 115 fills the remaining 345.
  const tile = Math.floor((Metrics.width - 60) / 3);

  // Takes the picker as a function so that camera and gallery share one error path. A rejected
  // pick is logged and leaves the pictures as they were.
  const append = async (pick: () => Promise<PickedMedia[]>) => {
    try {
      const picked = await pick();
      // Builds on the current list rather than the one seen when the picker opened, and cuts off
      // the excess: 4 pictures plus 3 picked keeps the first 6.
      setPictures((current) => [...current, ...picked].slice(0, COMMENT_MAX_PICTURES));
    } catch (error) {
      console.log('pictures not picked', error);
    }
  };

  const addPicture = () =>
    Popup.showPhoto({
      takePhoto: () => void append(() => MediaPicker.openCamera({ quality: QUALITY, cropping: false })),
      // The gallery is limited to the places still free, so with 4 pictures present it is asked
      // for at most 2.
      selectGallery: () =>
        void append(() =>
          MediaPicker.openLibrary({ mediaType: 'photo', multiple: true, cropping: false, quality: QUALITY, maxFiles: COMMENT_MAX_PICTURES - pictures.length }),
        ),
    });

  // Expects busy to be set and the loading view to be open, and takes over clearing both. The
  // product and order ids come from the first line, with 0 standing in when there is none. images
  // holds the uploaded addresses joined by commas.
  const send = (loadingKey: number, images: string) => {
    const first = lines[0];
    sendComment(
      productOrderApi.addComment({ SPUID: first?.SPUID ?? 0, SKUID: first?.SKUID ?? 0, OrderID: first?.OrderID ?? 0, Star: star, Content: content, Images: images }),
      {
        // submit does not wait for the request, so the loading view and the flag are released here
        // and not there.
        settled: () => {
          ModalHost.remove(loadingKey);
          busy.current = false;
        },
        ok: () => {
          invalidate('productOrderDetail');
          Toast.show('评论成功');
          navigation.goBack();
        },
        refused: (reply) => Toast.show(reply?.Message ?? ''),
        failed: (error) => Toast.show(errorText(error)),
      },
    );
  };

  // Both early returns come before the flag is set and the loading view opens, so they have
  // nothing to undo. Trimming serves the check alone: text of spaces is turned away, but accepted
  // text is sent with its outer spaces.
  const submit = async () => {
    if (busy.current) return;
    if (!content.trim()) {
      Toast.show('评论内容不能为空');
      return;
    }
    // Set before the first await, so a tap during the upload returns at the top.
    busy.current = true;
    const loadingKey = Popup.showLoading();
    // With nothing to upload, the comment goes straight to the request stage.
    if (pictures.length === 0) {
      send(loadingKey, '');
      return;
    }
    try {
      const files = pictures.map((p) => ({ uri: p.path, name: p.filename, type: p.mime }));
      const reply = await uploadFiles('productcomment', files);
      // A reply can report success without a list of files, and the mapping below needs one. Since
      // send will not run from here, this branch has to remove the loading view and clear the flag
      // itself.
      if (!reply?.Success || !Array.isArray(reply.Data)) {
        ModalHost.remove(loadingKey);
        busy.current = false;
        Toast.show(reply?.Message ?? '');
        return;
      }
      // The addresses keep the order of the reply, so two files become 'first,second'.
      send(loadingKey, (reply.Data as { Url: string }[]).map((f) => f.Url).join(','));
    } catch (error) {
      // Reached when the upload throws. Without this cleanup the loading view would stay up and
      // every later submit would return at once.
      ModalHost.remove(loadingKey);
      busy.current = false;
      Toast.show(errorText(error));
    }
  };

  return (
    <View testID="orderComment" style={styles.page}>
      <PageHeader navigation={navigation} title="订单评价" />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        {lines.map((line, i) => (
          <View key={`${line.SKUID}-${i}`} style={styles.product}>
            <PlaceholderImage source={line.ImageUrl ? { uri: line.ImageUrl } : undefined} style={styles.picture} />
            <View style={styles.productText}>
              <Text style={styles.title} numberOfLines={2}>
                {line.Title}
              </Text>
              <RatingMarks value={star} size={22} onChange={setStar} />
            </View>
          </View>
        ))}
        <TextInput
          testID="commentContent"
          style={styles.input}
          value={content}
          onChangeText={setContent}
          maxLength={COMMENT_MAX_LENGTH}
          multiline
          placeholder="我想说..."
          placeholderTextColor={Theme.text.hint}
        />
        <View style={styles.tiles}>
          {pictures.map((p, i) => (
            <View key={`${p.path}-${i}`} testID="commentPicture" style={[styles.tile, { width: tile, height: tile }]}>
              <PlaceholderImage source={{ uri: p.path }} style={styles.fill} />
              <Pressable
                testID={`commentPictureDelete-${i}`}
                accessibilityRole="button"
                accessibilityLabel="删除"
                style={styles.cross}
                onPress={() => setPictures((current) => current.filter((_, k) => k !== i))}
              >
                <Svg width={10} height={10} viewBox="0 0 10 10">
                  <Path d="M1 1l8 8M9 1l-8 8" stroke={Theme.white} strokeWidth={1.5} />
                </Svg>
              </Pressable>
            </View>
          ))}
          {pictures.length < COMMENT_MAX_PICTURES ? (
            <Pressable testID="commentAddPicture" accessibilityRole="button" accessibilityLabel="添加图片" style={[styles.tile, styles.add, { width: tile, height: tile }]} onPress={addPicture}>
              <Svg width={30} height={30} viewBox="0 0 30 30">
                <Path d="M15 3v24M3 15h24" stroke={Theme.line.border} strokeWidth={2} />
              </Svg>
            </Pressable>
          ) : null}
        </View>
      </ScrollView>
      <Pressable testID="commentSubmit" accessibilityRole="button" style={styles.submit} onPress={() => void submit()}>
        <Text style={styles.submitText}>提交</Text>
      </Pressable>
    </View>
  );
}

/**
 * The submit bar grows by the bottom inset and pads by the same amount, so its label keeps a 48
 * high area: an inset of 34 makes the bar 82 high with 34 of padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.bg.card },
  scroll: { paddingBottom: 30 },
  product: { flexDirection: 'row', padding: 15, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Theme.LinePrimary },
  picture: { width: 80, height: 80 },
  productText: { flex: 1, marginLeft: 10, justifyContent: 'space-between' },
  title: { fontSize: Theme.font.base, color: Theme.text.black },
  input: { minHeight: 120, margin: 15, padding: 10, fontSize: Theme.font.md, color: Theme.text.primary, backgroundColor: Theme.LinePrimary, textAlignVertical: 'top' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 15 },
  tile: { marginRight: 10, marginBottom: 10 },
  fill: { width: '100%', height: '100%' },
  cross: { position: 'absolute', top: 0, right: 0, width: 18, height: 18, borderRadius: 9, backgroundColor: Theme.shade.scrim, alignItems: 'center', justifyContent: 'center' },
  add: { borderWidth: 1, borderColor: Theme.line.divider, borderStyle: 'dashed', alignItems: 'center', justifyContent: 'center' },
  submit: { height: 48 + BottomInset, paddingBottom: BottomInset, backgroundColor: Theme.colorPrimary, alignItems: 'center', justifyContent: 'center' },
  submitText: { color: Theme.text.inverse, fontSize: Theme.font.lg },
});
