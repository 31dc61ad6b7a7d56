/*
 * Shows a profile block above a two-column grid of the user's posts, under a title bar that
 * changes as the page scrolls. The profile starts from the route's copy and is replaced when the
 * store holds a different one; the posts load separately and again when 'trends' is invalidated. A
 * single animated scroll value drives the fades of the bar and its background directly, and the
 * bar's dark state through a listener. Presses lead to the publish page, a post or the profile
 * editor.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import Popup from '../component/Popup';
import {
  backgroundFade,
  barFade,
  darkAt,
  ProjectTitleBackground,
  ProjectTitleBar,
  type ProjectTitleBarHandle,
} from '../component/ProjectTitleBar';
import { getInfo, ifSignedIn, useAppDispatch, useUserStore, type UserInfo } from '../core/store';
import type { ScreenProps } from '../navigation/routes';
import { hasRoute } from '../core/routeOpener';
import { useApiLoad } from '../core/useApiLoad';
import { isIPhoneX, Metrics, Theme } from '../core/Theme';
import { CameraIcon, CommentIcon, DefaultAvatar } from '../images/square/SquareIcons';
import Avatar from './Avatar';
import { coverUrl } from './coverSize';
import { newsApi } from './newsApi';
import { NEWS_TYPE, type NewsRecord } from './newsTypes';
import { postMediaActions } from './pickPostMedia';

/**
 * Two tiles with a gap of 15 at the left, between them and at the right: a width of 375 gives (375
 * - 45) / 2 = 165, and 15 + 165 + 15 + 165 + 15 = 375. The 45 must follow the grid's padding and
 * the tile's margin.
 */
const TILE = (Metrics.width - 45) / 2;

/** "个人主页": the signed-in user's profile and own posts, starting with a tile that publishes a new one. */
export default function MineHome({ navigation, route }: ScreenProps<'MineHome'>) {
  const dispatch = useAppDispatch();
  const { Info: storeInfo } = useUserStore();
  // A local copy, so the profile passed by the opening screen shows at once; without one the block
  // starts with an empty profile.
  const [info, setInfo] = useState<UserInfo>(route.params?.Info ?? {});
  // Publishing in MineTrends and unblocking in BlockList invalidate this key, which brings the
  // grid up to date without a call from there.
  const own = useApiLoad(newsApi.own(), [], { reloadOn: 'trends' });
  // Until there is data the grid holds just the publish tile.
  const trends = own.data ?? [];
  // Kept in a ref so that the scroll event, the fades and the listener work on the same value
  // across renders.
  const offset = useRef(new Animated.Value(0)).current;
  const bar = useRef<ProjectTitleBarHandle>(null);

  // The reply is not used here: the profile reaches the page through storeInfo and the effect
  // below.
  useEffect(() => {
    dispatch(ifSignedIn(getInfo()));
    // Once, on opening: the store's copy follows below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    // An empty store profile is ignored, otherwise it would wipe the one the route brought. Key
    // order counts in the comparison, so the same fields in another order merely cause one more
    // copy.
    if (storeInfo && Object.keys(storeInfo).length > 0 && JSON.stringify(storeInfo) !== JSON.stringify(info)) setInfo({ ...storeInfo });
    // Compared as text: a fresh copy of the same profile changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [storeInfo]);

  // The bar's dark state is set through its handle rather than by state here, so scrolling does
  // not render the whole page again.
  useEffect(() => {
    const id = offset.addListener(({ value }) => {
      const dark = darkAt(value);
      // Null means there is nothing to change at this position; 0 or false would still be passed
      // on. The handle is empty while the bar is not mounted.
      if (dark !== null) bar.current?.updateOpacity(dark);
    });
    // Without the removal a listener would stay on the value after the page is gone.
    return () => offset.removeListener(id);
  }, [offset]);

  // The media is chosen first and the publish page opens with it as its params, so that page
  // starts with its pictures or video in place.
  const publish = () =>
    Popup.showPhoto(
      postMediaActions((media) => {
        // Checked when the media arrives, not when the popup opens; without that route the choice
        // leads nowhere.
        if (hasRoute(navigation, 'MineTrends')) navigation.navigate('MineTrends', media);
      }),
    );

  // A video opens in the media page, which gets the whole record; any other type opens in the
  // detail page, which gets the ID alone. Both are told that the post is the user's own.
  const openPost = (post: NewsRecord) => {
    if (post.Type === NEWS_TYPE.video) navigation.navigate('SquareMediaIndex', { news: post, isSelf: true });
    else navigation.navigate('TrendsDetail', { trendID: post.ID, isSelf: true });
  };

  const openInfo = () => {
    if (hasRoute(navigation, 'MineInfo')) navigation.navigate('MineInfo');
  };

  // The scroll event writes the vertical position into offset. It runs without the native driver,
  // so the value changes in JavaScript, where the listener reads it. The title bar and its
  // background come after the scroll view and therefore lie on top of it.
  return (
    <View testID="mineHome" style={styles.screen}>
      <Animated.ScrollView
        testID="mineHomeScroll"
        style={styles.screen}
        bounces={false}
        overScrollMode="never"
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: offset } } }], { useNativeDriver: false })}
      >
        <ProfileBlock info={info} onEdit={openInfo} />
        <View style={styles.grid}>
          <Pressable testID="mineHomePublish" accessibilityRole="button" style={[styles.tile, styles.publishTile]} onPress={publish}>
            <CameraIcon size={30} color={Theme.text.hint} />
            <Text style={styles.publishText}>发布新动态</Text>
          </Pressable>
          {trends.map((post) => (
            <Pressable key={post.ID} testID={`mineHomePost-${post.ID}`} accessibilityRole="button" style={styles.tile} onPress={() => openPost(post)}>
              <Image source={{ uri: coverUrl(post.ImageUrl) }} style={styles.cover} contentFit="cover" transition={0} />
              <LinearGradient colors={[Theme.transparent, Theme.shade.fadeEnd]} style={styles.shade}>
                <CommentIcon size={18} color={Theme.text.inverse} />
                <Text style={styles.count}>{post.CommentQuantity ?? 0}</Text>
              </LinearGradient>
            </Pressable>
          ))}
        </View>
      </Animated.ScrollView>
      <ProjectTitleBackground fade={backgroundFade(offset)} />
      <ProjectTitleBar ref={bar} navigation={navigation} fade={barFade(offset)} />
    </View>
  );
}

/**
 * Draws the same content over one of two backgrounds: the user's photo, or the default picture
 * when there is none.
 */
function ProfileBlock({ info, onEdit }: { info: UserInfo; onEdit: () => void }) {
  // Built once for both branches. Its veil darkens the background so the light text stays
  // readable, and its height sets the height of the block.
  const content = (
    <View style={styles.veil}>
      <View style={styles.identity}>
        <Avatar uri={info.Photo} size={70} />
        <Text testID="mineHomeNick" style={styles.nick} numberOfLines={1}>
          {info.NickName}
        </Text>
      </View>
      <Pressable testID="mineHomeInfo" accessibilityRole="button" style={styles.profileRow} onPress={onEdit}>
        <Text style={styles.profile} numberOfLines={3}>
          {info.Profile}
        </Text>
        <View style={styles.edit}>
          <Text style={styles.editText}>编辑资料</Text>
        </View>
      </Pressable>
    </View>
  );
  // The default picture is as wide as the screen but positioned absolutely, so it adds no height;
  // the block cuts off what sticks out. It must come before the content to lie behind it.
  if (!info.Photo) {
    return (
      <View style={styles.block}>
        <View style={styles.defaultBackground}>
          <DefaultAvatar size={Metrics.width} />
        </View>
        {content}
      </View>
    );
  }
  return (
    <ImageBackground source={{ uri: info.Photo }} style={styles.block} resizeMode="cover">
      {content}
    </ImageBackground>
  );
}

/**
 * The veil's top padding leaves room for the title bar that floats over the page, with more of it
 * on phones with a notch.
 */
const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: Theme.bg.card },
  block: { width: Metrics.width, overflow: 'hidden' },
  defaultBackground: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  veil: { backgroundColor: Theme.shade.scrim, paddingTop: isIPhoneX ? 94 : 70, paddingHorizontal: 20, paddingBottom: 20 },
  identity: { flexDirection: 'row', alignItems: 'center' },
  nick: { flex: 1, marginLeft: 15, fontSize: Theme.font.h1, color: Theme.text.inverse },
  profileRow: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
  profile: { flex: 1, fontSize: Theme.font.lg, color: Theme.text.inverse },
  edit: { marginLeft: 15, paddingHorizontal: 12, paddingVertical: 5, borderWidth: 1, borderColor: Theme.white, borderRadius: 4 },
  editText: { fontSize: Theme.font.md, color: Theme.text.inverse },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingLeft: 15, paddingTop: 15 },
  tile: { width: TILE, height: TILE, marginRight: 15, marginBottom: 15, overflow: 'hidden', borderWidth: StyleSheet.hairlineWidth, borderColor: Theme.line.divider },
  publishTile: { backgroundColor: Theme.bg.field, alignItems: 'center', justifyContent: 'center' },
  publishText: { marginTop: 8, fontSize: Theme.font.md, color: Theme.text.hint },
  cover: { width: '100%', height: '100%' },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 60, flexDirection: 'row', alignItems: 'flex-end', padding: 8 },
  count: { marginLeft: 4, fontSize: Theme.font.sm, color: Theme.text.inverse },
});
