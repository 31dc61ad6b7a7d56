/*
 * Shows one picture post with its text, linked product and paged comments, above a fixed bar for
 * writing a comment. The id from the route drives two separate loads, the post itself and its
 * comments, and until the post is there the screen shows either a spinner or a "not found" view.
 * The post's pictures and text sit in the comment list's header, so everything scrolls as one
 * list. Sending a comment refreshes that list, while deleting invalidates 'trends' and leaves the
 * screen. Choices made in popups come back through callbacks.
 */
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Image } from 'expo-image';
import { EmptyView } from '../component/EmptyView';
import LoadingView from '../component/LoadingView';
import PageHeader from '../component/PageHeader';
import { PagedList } from '../component/PagedList';
import Popup from '../component/Popup';
import './popups';
import Toast from '../component/Toast';
import { invalidate } from '../core/invalidation';
import type { ScreenProps } from '../navigation/routes';
import { hasRoute } from '../core/routeOpener';
import { isSignedIn } from '../core/session';
import { useApiLoad } from '../core/useApiLoad';
import { usePagedList } from '../core/usePagedList';
import { useSubmit } from '../component/useSubmit';
import { BottomInset, StatusBarHeight, Theme } from '../core/Theme';
import { BackIcon, DeleteIcon, ShareIcon } from '../images/square/SquareIcons';
import Avatar from './Avatar';
import CommentRow, { commentKey, NoComments } from './CommentRow';
import { newsApi } from './newsApi';
import type { NewsComment } from './newsTypes';
import TrendPictures, { type TrendPicturesHandle } from './TrendPictures';
import { trendSharePayloads } from './trendSharePayloads';
import { useSafetyActions } from './useSafetyActions';

/** One picture post with its comments; the author may delete it. */
export default function TrendsDetail({ navigation, route }: ScreenProps<'TrendsDetail'>) {
  // From a shared link the id arrives as text.
  const trendID = Number(route.params?.trendID);
  // "/trends/abc" must never become "getnews/NaN".
  const validID = Number.isInteger(trendID) && trendID > 0;
  // Passing null instead of a request is how an unusable id is kept from the server. "12" becomes
  // 12 and loads; "abc" gives NaN, "1.5" is no integer and "" gives 0, so these three end at null
  // and the screen goes straight to the missing view.
  const loaded = useApiLoad(validID ? newsApi.detail(trendID) : null, [trendID]);
  // Stays empty both while the request runs and after a refusal, so the refused flag is needed to
  // tell a spinner from a missing post.
  const trend = loaded.data;
  // A deleted or unknown post is answered without Data.
  const missing = !validID || (!trend && loaded.refused);
  // Authors may delete their own post wherever they opened it from.
  const isSelf = route.params?.isSelf === true || trend?.IsSelf === true;
  // Index of the picture shown in the header strip. It is state here because the full-screen
  // viewer can change it as well as the strip itself.
  const [curIndex, setCurIndex] = useState(0);
  const [comment, setComment] = useState('');
  // The comments come a page at a time as the list scrolls; an invalid id asks nothing.
  const comments = usePagedList<NewsComment>(
    (page, done) => (validID ? newsApi.comments(trendID, page) : done({ kind: 'failed' })),
    commentKey,
  );
  // Lets the full-screen viewer move the strip by calling showPicture, which setting curIndex from
  // outside is not used for.
  const pictures = useRef<TrendPicturesHandle>(null);
  const submit = useSubmit();
  const safety = useSafetyActions(navigation);

  // Checks run from cheapest to costliest: session, then text, then the request. A visitor who is
  // not signed in is sent to the login screen with the draft still held in state, because nothing
  // has cleared it.
  const send = () => {
    if (!isSignedIn()) {
      navigation.navigate('LoginIn');
      return;
    }
    if (comment === '') {
      Toast.show('评论内容不能为空');
      return;
    }
    // The loaded post's own ID is preferred; the route's id is the fallback for the type checker's
    // sake as much as anything, since the send bar is rendered only once the post is there.
    submit(newsApi.addComment(trend?.ID ?? trendID, comment), {
      ok: () => {
        // The new comment is not inserted by hand; the list is asked again, so what appears is
        // what the server returns. The draft is emptied in this success branch alone, so a refused
        // comment stays in the box and can be sent again.
        comments.onRefresh();
        Toast.show('评论成功');
        setComment('');
      },
    });
  };

  // Runs only as the callback of the dialog's delete button, never straight from the header icon.
  const remove = () =>
    submit(newsApi.remove(trendID), {
      ok: () => {
        // Has to happen on success and not before: a refused delete must leave the other screens'
        // data and this screen as they are. Going back comes last, when the lists depending on
        // 'trends' have already been told.
        invalidate('trends');
        Toast.show('删除成功');
        navigation.goBack();
      },
    });

  // The cancel button carries no callback, so choosing it sends nothing.
  const askDelete = () =>
    Popup.showDialog({
      content: '是否删除该动态?',
      buttons: [{ text: '取消' }, { text: '删除', style: { color: Theme.colorPrimary }, callback: remove }],
    });

  const share = () => {
    if (trend) Popup.showShare(trendSharePayloads(trend));
  };

  // The tapped strip picture and the viewer share one numbering: index selects the same entry of
  // Urls in both. A post without Urls hands over an empty array.
  const openPicture = (index: number) =>
    Popup.showImages({
      imageUrls: trend?.Urls ?? [],
      index,
      // Swiping in the viewer moves the strip behind it, so closing the viewer on picture 3 finds
      // the strip at picture 3 too. The optional call covers the strip being unmounted by then.
      onIndexChange: (i) => pictures.current?.showPicture(i),
    });

  // This return must stay below every hook call above, since React needs the same hooks in the
  // same order on each render. After it, trend is known to be set, which the rest of the render
  // relies on.
  if (!trend) {
    return (
      <View testID="trendsDetail" style={styles.screen}>
        <PageHeader navigation={navigation} title="动态详情" />
        {missing ? (
          <View testID="trendMissing" style={styles.missing}>
            <EmptyView />
            <Text style={styles.missingText}>动态不存在</Text>
          </View>
        ) : (
          <LoadingView />
        )}
      </View>
    );
  }
  const urls = trend.Urls ?? [];
  // Kept in a const so that the check in the header also holds inside the press handler, where
  // product.ID is read later.
  const product = trend.Product;
  // The loading and empty props come after the spread of comments and so override whatever it
  // carries: the header with the post stays the list's business even when there are no comments.
  // NoComments is drawn inside that header whenever the item array is empty. A comment without an
  // ID gets no report action, because the report needs an id to name.
  return (
    <View testID="trendsDetail" style={styles.screen}>
      <View style={styles.header}>
        <Pressable testID="trendsDetailBack" accessibilityRole="button" accessibilityLabel="返回" style={styles.back} onPress={() => navigation.goBack()}>
          <BackIcon size={22} />
        </Pressable>
        <Avatar uri={trend.Photo} size={36} />
        <Text style={styles.nick} numberOfLines={1}>
          {trend.NickName}
        </Text>
        <Pressable testID="trendsDetailShare" accessibilityRole="button" accessibilityLabel="分享" style={styles.share} onPress={share}>
          <ShareIcon size={26} />
        </Pressable>
        {isSelf ? (
          <Pressable testID="trendsDetailDelete" accessibilityRole="button" accessibilityLabel="删除" style={styles.delete} onPress={askDelete}>
            <DeleteIcon size={24} />
          </Pressable>
        ) : (
          <Pressable
            testID="trendsDetailMore"
            accessibilityRole="button"
            accessibilityLabel="更多"
            style={styles.delete}
            onPress={() => safety.postOptions(trend, () => navigation.goBack())}
          >
            <Text style={styles.more}>···</Text>
          </Pressable>
        )}
      </View>
      <PagedList
        testID="trendsDetailList"
        {...comments}
        loading={false}
        empty={false}
        keyboardShouldPersistTaps="handled"
        keyExtractor={(c) => String(commentKey(c))}
        renderItem={({ item }) => <CommentRow comment={item} onReport={item.ID ? () => safety.report('comment', item.ID as number) : undefined} />}
        header={
          <>
            <TrendPictures ref={pictures} urls={urls} curIndex={curIndex} onIndexChange={setCurIndex} onPicturePress={openPicture} />
            <Text style={styles.content}>{trend.Content}</Text>
            {product ? (
              <Pressable
                testID="trendsDetailProduct"
                style={styles.product}
                onPress={() => {
                  // The product screen is not assumed to be registered; where the navigator does
                  // not know the route, the tap does nothing.
                  if (hasRoute(navigation, 'ProductIndex')) navigation.navigate('ProductIndex', { ID: product.ID });
                }}
              >
                <Image source={{ uri: product.ImageUrl }} style={styles.productPicture} contentFit="cover" transition={0} />
                <Text style={styles.productTitle} numberOfLines={2}>
                  {product.Title}
                </Text>
              </Pressable>
            ) : null}
            <View style={styles.band} />
            <Text style={styles.heading}>全部评论</Text>
            <View style={styles.line} />
            {comments.items.length === 0 ? <NoComments /> : null}
          </>
        }
      />
      <View style={styles.bar}>
        <TextInput
          testID="trendsDetailInput"
          style={styles.input}
          placeholder="说点什么..."
          placeholderTextColor={Theme.text.hint}
          value={comment}
          onChangeText={setComment}
        />
        <Pressable testID="trendsDetailSend" accessibilityRole="button" style={styles.send} onPress={send}>
          <Text style={styles.sendText}>发送</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Sizes that touch a screen edge add the device inset to their own. With a status bar of 24 the
 * header is 74 high and padded by 24, leaving the 50 that the back button needs; the comment bar
 * adds BottomInset to its 8 of padding in the same way.
 */
const styles = StyleSheet.create({
  // Filled rather than flexed: in the browser a stack card may grow with its content, and the bar must stay in view.
  screen: { ...StyleSheet.absoluteFill, backgroundColor: Theme.bg.card },
  missing: { flex: 1, alignItems: 'center', paddingTop: 80 },
  missingText: { marginTop: 10, fontSize: Theme.font.md, color: Theme.text.hint },
  header: {
    height: 50 + StatusBarHeight,
    paddingTop: StatusBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 10,
  },
  back: { width: 60, height: 50, alignItems: 'center', justifyContent: 'center' },
  nick: { flex: 1, marginLeft: 10, fontSize: Theme.font.lg, color: Theme.text.black },
  share: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  delete: { width: 28, height: 28, marginLeft: 10, alignItems: 'center', justifyContent: 'center' },
  more: { fontSize: Theme.font.lg, fontWeight: 'bold', color: Theme.text.primary },
  content: { margin: 20, fontSize: Theme.font.lg, lineHeight: 24, color: Theme.text.primary },
  product: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    padding: 10,
    backgroundColor: Theme.bg.page,
  },
  productPicture: { width: 80, height: 60 },
  productTitle: { flex: 1, marginLeft: 10, fontSize: Theme.font.md, color: Theme.text.primary },
  band: { height: 10, marginTop: 20, backgroundColor: Theme.LinePrimary },
  heading: { paddingHorizontal: 15, paddingVertical: 12, fontSize: Theme.font.lg, color: Theme.text.black },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: Theme.line.divider },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingTop: 8,
    paddingBottom: 8 + BottomInset,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Theme.line.divider,
    backgroundColor: Theme.bg.card,
  },
  input: { flex: 1, height: 35, paddingHorizontal: 12, borderRadius: 4, backgroundColor: Theme.bg.field, fontSize: Theme.font.md },
  send: { marginLeft: 12, height: 35, justifyContent: 'center' },
  sendText: { fontSize: Theme.font.base, color: Theme.text.primary },
});
