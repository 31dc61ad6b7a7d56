/*
 * Puts the app's shared components on one scrolling page for trying them by hand. A table of
 * labels and actions becomes the row of buttons, each opening a popup, a toast or the address
 * screen, while the page components are drawn below in fixed frames. Popups that do not close by
 * themselves are taken down through the handle their show call returns, which goes back to
 * ModalHost. The only state is the sample tab bar's page and its measured width.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Metrics, Theme } from '../core/Theme';
import type { AppNavigation } from '../navigation/routes';
import { emitDownloadProgress } from '../core/platform/hotUpdate';
import { ModalHost } from './ModalHost';
import { Popup } from './Popup';
import { Toast } from './Toast';
import {
  EmptyView,
  FixedTabBar,
  GradientProgressBar,
  ListLoadingView,
  LoadingView,
  PageHeader,
  PlaceholderImage,
  SkeletonView,
  SwitchToggle,
  TagLabel,
} from './index';

type Props = { navigation: AppNavigation };

/**
 * The position in this list is the page number that FixedTabBar hands to setPage.
 */
const TABS = ['推荐', '最新', '限量'];
/**
 * The picture sources are constants outside the component, so each render passes PlaceholderImage
 * the same object.
 */
const NO_PICTURE = { uri: '' };
/**
 * Loopback means the device itself, so this picture is expected to fail to load.
 */
const BROKEN_PICTURE = { uri: 'http://127.0.0.1/__missing__.jpg' };

/** Development screen: opens every popup and shows every page component. */
export default function DevGallery({ navigation }: Props) {
  // Serves as both activeTab and scrollValue. No pager stands behind the sample bar, so the
  // underline jumps by whole tabs when one is pressed.
  const [page, setPage] = useState(0);
  // The screen width is a first guess until onLayout reports the real one. FixedTabBar divides it
  // by the number of tabs: 390 wide with three tabs gives 130 each.
  const [tabWidth, setTabWidth] = useState(Metrics.width);

  // Rebuilt on each render, since the last entry uses the navigation prop. The label is also the
  // React key of its button, so two entries must not share one.
  const popups: [string, () => void][] = [
    [
      '消息对话框',
      () =>
        Popup.showDialog({
          content: '确定要删除吗？',
          buttons: [{ text: '取消' }, { text: '确定', style: { color: Theme.colorPrimary }, callback: () => Toast.show('已确定') }],
        }),
    ],
    ['错误提示', () => Popup.showDialog({ content: '网络不给力，请稍后再试' })],
    [
      '加载层',
      () => {
        // Nothing else in this entry ends the loading layer; the timer removes it by its handle
        // after two seconds.
        const handle = Popup.showLoading();
        setTimeout(() => ModalHost.remove(handle), 2000);
      },
    ],
    [
      '选择照片',
      () =>
        Popup.showPhoto({
          // The three choices only show a toast, so this entry does not itself start the camera or
          // open the gallery.
          takePhoto: () => Toast.show('拍照'),
          selectGallery: () => Toast.show('从相册中选择'),
          selectVideo: () => Toast.show('上传视频'),
        }),
    ],
    [
      '遮罩',
      () => {
        // The closure reads handle when the layer closes, by which time the constant is assigned.
        // Were onClose called while showEmpty is still running, that read would throw.
        const handle = Popup.showEmpty({ onClose: () => ModalHost.remove(handle) });
      },
    ],
    [
      '更新进度',
      () => {
        // Plays a made-up download: 125 of 1000 every 400 ms reaches the total on the eighth tick,
        // after about 3.2 seconds.
        const handle = Popup.showUpgrade();
        const total = 1000;
        let received = 0;
        const timer = setInterval(() => {
          received += 125;
          // Progress goes out through the hot update module's emitter, not through the popup's
          // handle.
          emitDownloadProgress({ received, total });
          // The second test ends the run when the popup has gone early; without it the timer would
          // go on emitting up to the total.
          if (received >= total || !ModalHost.has(handle)) {
            clearInterval(timer);
            // The half second leaves the finished state visible for a moment before the popup
            // goes.
            setTimeout(() => ModalHost.remove(handle), 500);
          }
        }, 400);
      },
    ],
    [
      '输入对话框',
      () =>
        Popup.showEditDialog({
          placeholder: '请输入快递单号',
          buttons: [{ text: '取消' }, { text: '确认', style: { color: Theme.colorPrimary }, callback: (text) => Toast.show('输入：' + text) }],
        }),
    ],
    ['提示', () => Toast.show('这是一条提示')],
    ['选择收货地址', () => navigation.navigate('Address', { title: '选择收货地址', onSelect: (a) => Toast.show(`已选择：${a.Name}`) })],
  ];

  // The first PageHeader sits outside the ScrollView and stays in place. The one inside is a
  // sample whose onBack only shows a toast.
  return (
    <View style={styles.screen}>
      <PageHeader navigation={navigation} title="组件" />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.section}>弹层</Text>
        <View style={styles.buttons}>
          {popups.map(([label, open]) => (
            <Pressable key={label} accessibilityRole="button" style={styles.button} onPress={open}>
              <Text style={styles.buttonText}>{label}</Text>
            </Pressable>
          ))}
        </View>

        <Text style={styles.section}>页头</Text>
        <PageHeader
          navigation={navigation}
          title="标题"
          onBack={() => Toast.show('返回')}
          right={() => (
            <View style={styles.headerRight}>
              <Text>右侧</Text>
            </View>
          )}
        />

        <Text style={styles.section}>加载</Text>
        <View style={styles.frame200}>
          <LoadingView />
        </View>
        <View style={styles.frame100}>
          <ListLoadingView />
        </View>

        <Text style={styles.section}>空列表</Text>
        <View style={styles.frame300}>
          <EmptyView />
        </View>

        <Text style={styles.section}>骨架</Text>
        <View style={styles.frame150}>
          <SkeletonView />
        </View>

        <Text style={styles.section}>进度条</Text>
        <View style={styles.progress}>
          <GradientProgressBar inactiveColor={Theme.line.light} colors={[Theme.colorAccent, Theme.colorPrimary]} progress="40%" />
        </View>

        <Text style={styles.section}>图片</Text>
        <View style={styles.row}>
          <PlaceholderImage source={NO_PICTURE} style={styles.picture} borderRadius={5} />
          <PlaceholderImage source={BROKEN_PICTURE} style={styles.picture} />
        </View>

        <Text style={styles.section}>标签栏</Text>
        <View onLayout={(e) => setTabWidth(e.nativeEvent.layout.width)}>
          <FixedTabBar
            tabs={TABS}
            activeTab={page}
            goToPage={setPage}
            containerWidth={tabWidth}
            scrollValue={page}
            activeTextColor={Theme.colorPrimary}
            underlineStyle={{ backgroundColor: Theme.colorPrimary }}
          />
        </View>

        <Text style={styles.section}>开关</Text>
        <View style={styles.row}>
          <SwitchToggle select={(on) => Toast.show(on ? '已开启' : '已关闭')} />
          <View style={styles.gap} />
          <SwitchToggle disable showEnable={() => Toast.show('请先完成认证')} />
        </View>

        <Text style={styles.section}>标签</Text>
        <View style={styles.tags}>
          {['潮流', '运动', '限量发售', '球鞋'].map((t) => (
            <TagLabel key={t} text={t} />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The frames give their contents a definite height, because a child with flex has no height to
 * fill inside scrolling content. The progress bar's track, for one, relies on the 6 of its
 * wrapper.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.bg.card },
  content: { paddingBottom: 40 },
  section: { marginTop: 20, marginBottom: 10, marginHorizontal: 15, fontSize: 14, color: Theme.text.hint },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10 },
  button: {
    margin: 5,
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 4,
    backgroundColor: Theme.colorPrimary,
  },
  buttonText: { fontSize: 14, color: Theme.text.inverse },
  headerRight: { width: 80, alignItems: 'center' },
  frame200: { height: 220, borderTopWidth: 1, borderBottomWidth: 1, borderColor: Theme.LinePrimary },
  frame100: { height: 110, borderBottomWidth: 1, borderColor: Theme.LinePrimary },
  frame300: { height: 300 },
  frame150: { height: 150 },
  progress: { height: 6, marginHorizontal: 15 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  picture: { width: 120, height: 120, marginRight: 10 },
  gap: { width: 20 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 15 },
});
