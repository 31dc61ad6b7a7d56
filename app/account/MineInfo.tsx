/*
 * Shows the main profile entries and sends most of them to other screens, while the avatar is
 * changed right here. Opening the screen dispatches a fresh load of the record, and the rows are
 * drawn from the store. An avatar change runs in a fixed order: pick a photo, upload it, then save
 * the profile with the address the upload returned. The verification row shows the status by name
 * and reacts to a tap according to that status.
 */
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import PageHeader from '../component/PageHeader';
import PlaceholderImage from '../component/PlaceholderImage';
import Popup from '../component/Popup';
import { Toast } from '../component/Toast';
import { BasicMethod } from '../core/BasicMethod';
import { openRoute } from '../core/routeOpener';
import { MediaPicker, type PickedMedia } from '../core/platform/mediaPicker';
import type { ScreenProps } from '../navigation/routes';
import { getInfo, useAppDispatch, useUserStore } from '../core/store';
import { Theme } from '../core/Theme';
import { uploadFiles } from '../core/upload';
import { useSubmit } from '../component/useSubmit';
import { ArrowRight, DefaultAvatar } from '../images/mine/MineIcons';
import { AuthState } from './AuthState';
import { INFOTYPE, infoCopy } from './profileFields';
import { infoUpdate } from './profileSave';

/**
 * Shared by camera and library, so a photo from either source gets the same quality setting and
 * cropping step.
 */
const PICK = { quality: 0.4, cropping: true };

/**
 * A defined value is drawn even when it is '', while an undefined one leaves the text out, as in
 * the avatar row, which passes children instead. The flexible view after the title pushes the rest
 * to the right edge.
 */
function Row({ testID, title, value, tall, onPress, children }: {
  testID: string;
  title: string;
  value?: string;
  tall?: boolean;
  onPress: () => void;
  children?: React.ReactNode;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" style={[styles.row, tall && styles.tall]} onPress={onPress}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.fill} />
      {children}
      {value !== undefined ? (
        <Text style={styles.value} numberOfLines={1}>
          {value}
        </Text>
      ) : null}
      <ArrowRight />
    </Pressable>
  );
}

/** "个人资料": avatar, nickname, addresses, verification, details and self-introduction. */
export default function MineInfo({ navigation }: ScreenProps<'MineInfo'>) {
  const dispatch = useAppDispatch();
  const { Info, Auth } = useUserStore();
  // The store's record, with the shown fields present; it follows the store whenever it changes.
  const info = infoCopy(Info);
  // A missing Auth record or Status counts as 1, and both the row's label and openAuth work from
  // that result.
  const status = Auth?.Status ?? 1;
  const submit = useSubmit();

  useEffect(() => {
    dispatch(getInfo());
  }, [dispatch]);

  // Takes the picker as a function, so that camera and library share one path. The two try blocks
  // keep failures apart: a picker error is only logged and ends the attempt, while an upload error
  // is shown to the user.
  const upload = async (pick: () => Promise<PickedMedia[]>) => {
    let picked: PickedMedia[];
    try {
      picked = await pick();
    } catch (error) {
      console.log('photo picker failed', error);
      return;
    }
    // Only the first picked file is used. An empty list gives undefined here and ends the attempt
    // without a message.
    const photo = picked[0];
    if (!photo) return;
    try {
      const reply = await uploadFiles('userphoto', [{ uri: photo.path, name: photo.filename, type: photo.mime }]);
      // A reply that arrives can still report failure. Returning here keeps the old Photo, since
      // nothing has been saved yet.
      if (!reply.Success) {
        Toast.show(reply.Message || '上传失败');
        return;
      }
      // Saving has to wait for the upload because the profile stores the reply's Url, not the
      // local path. The submit is not awaited, so a rejected save goes to its failed callback and
      // not to the catch below.
      submit(infoUpdate(dispatch, { ...info, Photo: reply.Data.Url }), {
        failed: (error) => console.log('avatar save failed', error),
      });
    } catch (error) {
      // A rejection need not be an Error, so other values are turned into text for the toast.
      Toast.show(error instanceof Error ? error.message : String(error));
    }
  };

  const changeAvatar = () =>
    Popup.showPhoto({
      // The void marks the promise as deliberately not awaited; upload handles picker and upload
      // failures itself.
      takePhoto: () => void upload(() => MediaPicker.openCamera(PICK)),
      selectGallery: () => void upload(() => MediaPicker.openLibrary({ mediaType: 'photo', ...PICK })),
    });

  // The three outcomes are a notice while 审核中, nothing at all once 已通过, and the AuthIndex screen
  // for every other status, the fallback of 1 included if it matches neither.
  const openAuth = () => {
    if (status === AuthState.审核中) Toast.show('认证审核中,请耐心等待');
    else if (status !== AuthState.已通过) openRoute(navigation, 'AuthIndex');
  };

  // The label of the verification row is the enum's own key, looked up from the status number, so
  // renaming a key of AuthState changes the text on screen. A status without a key shows as ''.
  return (
    <View testID="mineInfo" style={styles.screen}>
      <PageHeader navigation={navigation} title="个人资料" />
      <Row testID="infoAvatar" title="头像" onPress={changeAvatar}>
        {info.Photo ? (
          <PlaceholderImage source={{ uri: info.Photo }} style={styles.avatar} borderRadius={20} />
        ) : (
          <DefaultAvatar size={40} />
        )}
      </Row>
      <View style={styles.line} />
      <Row
        testID="infoNickName"
        title="昵称"
        value={info.NickName}
        onPress={() => openRoute(navigation, 'ModifyInfo', { type: INFOTYPE.NAME, title: '昵称', value: info.NickName ?? '' })}
      />
      <View style={styles.gap} />
      <Row testID="infoAddress" title="收货地址管理" onPress={() => openRoute(navigation, 'Address', { title: '收货地址管理' })} />
      <View style={styles.line} />
      <Row testID="infoAuth" title="实名认证" value={BasicMethod.findKeyByValue(AuthState, status) ?? ''} onPress={openAuth} />
      <View style={styles.line} />
      <Row testID="infoData" title="资料完善" value="去完善" onPress={() => openRoute(navigation, 'MineData')} />
      <View style={styles.gap} />
      <Row
        testID="infoProfile"
        title="个人简介"
        value={info.Profile}
        tall
        onPress={() => openRoute(navigation, 'ModifyInfo', { type: INFOTYPE.INTRODUCE, title: '个人简介', value: info.Profile ?? '' })}
      />
    </View>
  );
}

/**
 * In Row's style array tall follows row, so its height of 80 replaces the 60. The avatar's radius
 * of 20 is half its 40-point side, which makes it round.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.LinePrimary },
  row: { height: 60, paddingHorizontal: 15, flexDirection: 'row', alignItems: 'center', backgroundColor: Theme.bg.card },
  tall: { height: 80 },
  title: { fontSize: Theme.font.base, color: Theme.text.primary },
  fill: { flex: 1 },
  value: { maxWidth: '60%', marginRight: 6, fontSize: Theme.font.md, color: Theme.text.hint },
  avatar: { width: 40, height: 40, marginRight: 6 },
  line: { height: 1, backgroundColor: Theme.LinePrimary },
  gap: { height: 10 },
});
