/*
 * Lays the author, text, product, comment box and action buttons over one video, and handles
 * liking, commenting, sharing and deleting. The record belongs to the parent: a successful like or
 * comment builds a changed copy and passes it up, and the new counts come back as props. Only the
 * heart's state and the comment draft live here. Replies arrive later, so they read the newest
 * record through a ref rather than the one seen when the tap was made.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Popup from '../component/Popup';
import './popups';
import Toast from '../component/Toast';
import { fire } from '../core/api';
import { invalidate } from '../core/invalidation';
import type { AppNavigation } from '../navigation/routes';
import { isSignedIn } from '../core/session';
import { useSubmit } from '../component/useSubmit';
import { StatusBarHeight, Theme } from '../core/Theme';
import { useApiLoad } from '../core/useApiLoad';
import { HeartIcon, PenIcon } from '../images/square/CreationIcons';
import { CloseIcon, CommentIcon, DeleteIcon, ShareIcon } from '../images/square/SquareIcons';
import Avatar from './Avatar';
import { newsApi } from './newsApi';
import type { NewsRecord } from './newsTypes';
import { trendSharePayloads } from './trendSharePayloads';
import VideoProductStrip from './VideoProductStrip';
import { useSafetyActions } from './useSafetyActions';

export interface VideoPostOverlayProps {
  record: NewsRecord;
  isSelf: boolean;
  navigation: AppNavigation;
  /**
   * Receives a complete record, not just the changed fields, so the parent can replace its own
   * with it.
   */
  onRecordChange(record: NewsRecord): void;
  /**
   * Passed on to the product strip, which reports true when it opens the product screen.
   */
  onPausedChange(paused: boolean): void;
  /** A tap on the empty area: the control bar shows instead. */
  onHideLayer(): void;
}

/** The information layer of one video page: author, text, product, comment box, like, comments, share. */
export default function VideoPostOverlay({ record, isSelf, navigation, onRecordChange, onPausedChange, onHideLayer }: VideoPostOverlayProps) {
  const [comment, setComment] = useState('');
  // Starts as not liked and is corrected by the server's check below, then by the user's own
  // successful taps.
  const [isFavorite, setFavorite] = useState(false);
  // A ref, not state: it takes effect at once, so two taps within the same render are told apart,
  // and changing it redraws nothing.
  const liking = useRef(false);
  // Without this, a comment and a like answered one after the other could each start from the old
  // record, and the second would undo the first one's count.
  const latest = useRef(record);
  latest.current = record;
  const submit = useSubmit();
  const safety = useSafetyActions(navigation);
  const id = record.ID;

  const liked = useApiLoad(newsApi.likeCheck(id), [id]).data;
  useEffect(() => {
    // null means there is no answer yet and must not touch the heart. Once there is one, anything
    // but exactly true counts as not liked.
    if (liked !== null) setFavorite(liked === true);
  }, [liked]);

  // The heart and the count change only after the server agrees, so there is nothing to roll back
  // when a like fails.
  const like = () => {
    if (!isSignedIn()) {
      navigation.navigate('LoginIn');
      return;
    }
    // One like at a time: a second tap before the answer would count twice.
    if (liking.current) return;
    liking.current = true;
    // Fixed at the time of the tap, so the request sent, the count's direction and the heart's new
    // state all follow from the same value.
    const wasFavorite = isFavorite;
    fire(
      wasFavorite ? newsApi.unlike(id) : newsApi.like(id),
      (reply) => {
        // Released before the Success check, since a refused like must also leave the button
        // usable.
        liking.current = false;
        if (!reply.Success) return;
        const before = latest.current.FavoriteQuantity ?? 0;
        // The server's own count wins when it sends a number. Otherwise it is worked out here: 4
        // becomes 3 on an unlike and 5 on a like, and 0 stays 0 on an unlike because Math.max
        // stops it from going negative.
        const count = typeof reply.Data?.FavoriteQuantity === 'number' ? reply.Data.FavoriteQuantity : Math.max(0, before + (wasFavorite ? -1 : 1));
        setFavorite(!wasFavorite);
        onRecordChange({ ...latest.current, FavoriteQuantity: count });
      },
      () => {
        // The failure path frees the lock as well; otherwise one lost connection would block
        // liking until the overlay is mounted anew.
        liking.current = false;
      },
    );
  };

  // Called by the keyboard's done key, as the box has no send button of its own. A missing session
  // or an empty box ends it before any request.
  const send = () => {
    if (!isSignedIn()) {
      navigation.navigate('LoginIn');
      return;
    }
    if (comment === '') {
      Toast.show('评论内容不能为空');
      return;
    }
    submit(newsApi.addComment(id, comment), {
      ok: () => {
        Toast.show('评论成功');
        // The count is raised locally instead of loading the post again: a record without
        // CommentQuantity goes from 0 to 1. The draft is cleared only here, so a refused comment
        // remains in the box.
        onRecordChange({ ...latest.current, CommentQuantity: (latest.current.CommentQuantity ?? 0) + 1 });
        setComment('');
      },
    });
  };

  const askDelete = () =>
    Popup.showDialog({
      content: '是否删除该动态?',
      buttons: [
        { text: '取消' },
        {
          text: '删除',
          style: { color: Theme.colorPrimary },
          // Deletion is sent only from this button. On success 'trends' is invalidated before
          // leaving the page; a refusal keeps the video open.
          callback: () =>
            submit(newsApi.remove(id), {
              ok: () => {
                invalidate('trends');
                Toast.show('删除成功');
                navigation.goBack();
              },
            }),
        },
      ],
    });

  // The whole layer is one Pressable, and the buttons inside it take their own taps, so
  // onHideLayer hears only those that land on none of them. The product strip draws nothing for a
  // record without a product, so it needs no condition here.
  return (
    <Pressable testID={`videoOverlay-${id}`} style={styles.layer} onPress={onHideLayer}>
      <View style={styles.top}>
        <Pressable testID="videoClose" accessibilityRole="button" accessibilityLabel="关闭" style={styles.icon25} onPress={() => navigation.goBack()}>
          <CloseIcon size={25} color={Theme.text.inverse} />
        </Pressable>
        <View style={styles.author}>
          <Avatar uri={record.Photo} size={40} />
          <Text style={styles.nick} numberOfLines={1}>
            {record.NickName}
          </Text>
        </View>
        {isSelf ? (
          <Pressable testID="videoDelete" accessibilityRole="button" accessibilityLabel="删除" style={styles.icon25} onPress={askDelete}>
            <DeleteIcon size={25} color={Theme.text.inverse} />
          </Pressable>
        ) : (
          <Pressable
            testID="videoMore"
            accessibilityRole="button"
            accessibilityLabel="更多"
            style={styles.icon25}
            onPress={() => safety.postOptions(record, () => navigation.goBack())}
          >
            <Text style={styles.more}>···</Text>
          </Pressable>
        )}
      </View>
      <View style={styles.bottom}>
        <View style={styles.left}>
          {record.Content ? <Text style={styles.content}>{record.Content}</Text> : null}
          <VideoProductStrip productId={record.ProductID} navigation={navigation} onPausedChange={onPausedChange} />
          <View style={styles.commentBox}>
            <PenIcon size={16} />
            <TextInput
              testID="videoCommentInput"
              style={styles.commentInput}
              placeholder="说点什么..."
              placeholderTextColor={Theme.glass.text}
              value={comment}
              onChangeText={setComment}
              returnKeyType="done"
              onSubmitEditing={send}
            />
          </View>
        </View>
        <View style={styles.actions}>
          <Pressable testID="videoLike" accessibilityRole="button" accessibilityLabel={isFavorite ? '取消点赞' : '点赞'} style={styles.action} onPress={like}>
            <HeartIcon size={30} filled={isFavorite} />
            <Text testID="videoLikeCount" style={styles.actionText}>
              {record.FavoriteQuantity ?? 0}
            </Text>
          </Pressable>
          <Pressable testID="videoComments" accessibilityRole="button" style={styles.action} onPress={() => Popup.showComment({ trendID: id })}>
            <CommentIcon size={30} color={Theme.text.inverse} />
            <Text testID="videoCommentCount" style={styles.actionText}>
              {record.CommentQuantity ?? 0}
            </Text>
          </Pressable>
          <Pressable testID="videoShare" accessibilityRole="button" style={styles.action} onPress={() => Popup.showShare(trendSharePayloads(record))}>
            <ShareIcon size={30} color={Theme.text.inverse} />
            <Text style={styles.actionText}>分享</Text>
          </Pressable>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The layer fills its parent and pushes its two groups apart, which leaves the middle of the video
 * uncovered and free to tap.
 */
const styles = StyleSheet.create({
  more: { fontSize: Theme.font.lg, fontWeight: 'bold', color: Theme.text.inverse },
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'space-between' },
  top: { flexDirection: 'row', alignItems: 'center', paddingTop: StatusBarHeight + 10, paddingHorizontal: 15 },
  icon25: { width: 25, height: 25, alignItems: 'center', justifyContent: 'center' },
  author: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: 15 },
  nick: { marginLeft: 10, fontSize: Theme.font.base, color: Theme.text.inverse },
  bottom: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 15, paddingBottom: 40 },
  left: { flex: 1, marginRight: 20 },
  content: { fontSize: Theme.font.lg, color: Theme.text.inverse },
  commentBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 15,
    height: 36,
    borderRadius: 18,
    paddingHorizontal: 12,
    backgroundColor: Theme.glass.fill,
  },
  commentInput: { flex: 1, marginLeft: 6, color: Theme.text.inverse, fontSize: Theme.font.md, paddingVertical: 0 },
  actions: { alignItems: 'center' },
  action: { alignItems: 'center', marginTop: 18 },
  actionText: { marginTop: 2, fontSize: Theme.font.md, color: Theme.text.inverse },
});
