/*
 * Collects a picture of each side of an identity card and hands both upload results to the next
 * step. Pressing a card checks the camera permission and opens the scanner page with a callback;
 * the picture that comes back is uploaded through identityApi. Successful replies are kept in one
 * uploads state, which decides both what the cards show and whether onNext may be called.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { ModalHost } from '../component/ModalHost';
import Popup from '../component/Popup';
import { Toast } from '../component/Toast';
import { requestCameraPermission } from '../core/platform/camera';
import type { AppNavigation } from '../navigation/routes';
import { Theme } from '../core/Theme';
import { identityApi, type CardUpload } from './identityApi';
import { CARD_HEIGHT, CARD_WIDTH, CardSample } from './IDCardPictures';

/**
 * A side stays undefined until an upload of it has succeeded. The keys double as the Side type, so
 * renaming one also means changing the card calls below.
 */
export interface CardUploads {
  cardUp?: CardUpload;
  cardDown?: CardUpload;
}

type Side = keyof CardUploads;

/** Photos of both sides of the card, each taken through the scanner and uploaded at once. */
export default function AuthPhotoPage({ navigation, onNext }: { navigation: Pick<AppNavigation, 'navigate'>; onNext: (uploads: CardUploads) => void }) {
  const [uploads, setUploads] = useState<CardUploads>({});

  // Sends one picture and records the reply under its side. A refused reply or a thrown error only
  // shows a toast, so an earlier picture of that side stays in place.
  const upload = async (side: Side, uri: string) => {
    const layer = Popup.showLoading();
    try {
      const reply = await identityApi.uploadCard(uri);
      // Success and failure each take the loading layer down first; otherwise it would stay over
      // the page.
      ModalHost.remove(layer);
      // This runs after an await, so the updater form merges into the latest state. Spreading the
      // uploads captured earlier could drop the other side if it was stored in the meantime.
      if (reply.Success && reply.Data) setUploads((u) => ({ ...u, [side]: reply.Data! }));
      else Toast.show(reply.Message || '上传失败');
    } catch (error) {
      ModalHost.remove(layer);
      Toast.show(error instanceof Error ? error.message : String(error));
    }
  };

  const openScanner = async (side: Side) => {
    try {
      // Any answer but 'granted' stops here with a dialog, before the scanner is opened.
      if ((await requestCameraPermission()) !== 'granted') {
        Popup.showDialog({ content: '需访问相机权限,请到设置中打开相机权限', buttons: [{ text: '确定' }] });
        return;
      }
    } catch (error) {
      console.log('camera permission failed', error);
      return;
    }
    navigation.navigate('AuthIDCardScanner', { onTakePicture: (picture) => upload(side, picture.uri) });
  };

  const next = () => {
    if (uploads.cardUp && uploads.cardDown) onNext(uploads);
    else Toast.show('请上传身份信息');
  };

  // Shows the uploaded picture from the reply's Url, or the drawn sample while there is none. A
  // press opens the scanner in both cases, so a photo can be retaken.
  const card = (side: Side, testID: string) => {
    const uploaded = uploads[side];
    return (
      <Pressable testID={testID} accessibilityRole="button" style={styles.card} onPress={() => openScanner(side)}>
        {uploaded ? (
          <Image testID={`${testID}Picture`} source={{ uri: uploaded.Url }} style={styles.picture} contentFit="cover" />
        ) : (
          <CardSample side={side === 'cardUp' ? 'front' : 'back'} />
        )}
      </Pressable>
    );
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.title}>身份证照片</Text>
      <Text style={styles.note}>信息仅用于身份验证，平台严保您的信息安全</Text>
      {card('cardUp', 'cardFront')}
      {card('cardDown', 'cardBack')}
      <Pressable testID="cardExample" accessibilityRole="link" style={styles.example} onPress={() => navigation.navigate('IDCardExample')}>
        <Text style={styles.exampleText}>示例图片</Text>
        <View style={styles.exampleThumb}>
          <CardSample side="front" />
        </View>
      </Pressable>
      <Pressable testID="authPhotosNext" accessibilityRole="button" style={styles.button} onPress={next}>
        <Text style={styles.buttonText}>下一步</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * A scale transform shrinks the drawing but not the space it takes in the layout. The exampleThumb
 * style therefore scales the full-size sample by 0.25 and also gives its box a quarter of the
 * card's width and height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.bg.card },
  content: { padding: 30 },
  title: { fontSize: Theme.font.lg, color: Theme.text.primary },
  note: { marginTop: 6, fontSize: Theme.font.sm, color: Theme.text.secondary },
  card: { marginTop: 20, alignSelf: 'center', width: CARD_WIDTH, height: CARD_HEIGHT, overflow: 'hidden', borderRadius: 6 },
  picture: { width: CARD_WIDTH, height: CARD_HEIGHT },
  example: { marginTop: 20, flexDirection: 'row', alignItems: 'center' },
  exampleText: { fontSize: Theme.font.sm, color: Theme.text.secondary },
  exampleThumb: { marginLeft: 10, transform: [{ scale: 0.25 }], width: CARD_WIDTH * 0.25, height: CARD_HEIGHT * 0.25, alignItems: 'center', justifyContent: 'center' },
  button: { marginTop: 30, height: 50, borderRadius: 4, alignItems: 'center', justifyContent: 'center', backgroundColor: Theme.identity.main },
  buttonText: { fontSize: Theme.font.lg, fontWeight: 'bold', color: Theme.text.inverse },
});
