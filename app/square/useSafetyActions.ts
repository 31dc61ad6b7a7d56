/*
 * Gives a screen the report and block flows for posts and comments, each turned away to login when
 * nobody is signed in. The options sheet leads into the same two functions, and their requests go
 * through one shared submit, after a report sheet or a confirming dialog.
 */
import Popup, { show } from '../component/Popup';
import { Toast } from '../component/Toast';
import { useSubmit } from '../component/useSubmit';
import { invalidate } from '../core/invalidation';
import { isSignedIn } from '../core/session';
import type { AppNavigation } from '../navigation/routes';
import { newsApi } from './newsApi';
import ReportSheet from './ReportSheet';

/** "举报" and "拉黑" as the square offers them on posts and comments; both need a signed-in user. */
export function useSafetyActions(navigation: Pick<AppNavigation, 'navigate'>) {
  const submit = useSubmit();

  // Opens the login screen itself and answers false; the interrupted action is not resumed
  // afterwards, so the user has to tap again.
  const signedIn = () => {
    if (isSignedIn()) return true;
    navigation.navigate('LoginIn');
    return false;
  };

  // The kind picks the sheet's title and travels with the request: 'comment' with id 7 shows
  // "举报评论" and reports comment 7.
  const report = (kind: 'news' | 'comment', id: number) => {
    if (!signedIn()) return;
    show(ReportSheet, {
      title: kind === 'news' ? '举报动态' : '举报评论',
      onSubmit: (reason, text) =>
        submit(newsApi.report(kind, id, reason, text), { ok: (reply) => Toast.show(reply.Message || '举报成功，我们会尽快处理') }),
    });
  };

  /** Asks first; `onBlocked` leaves whatever showed the blocked user's content. */
  const block = (userId: number, nickName: string, onBlocked?: () => void) => {
    if (!signedIn()) return;
    Popup.showDialog({
      title: `拉黑${nickName || '该用户'}`,
      content: '拉黑后，你将不再看到对方的动态和评论，对方也无法评论你的动态。可在“设置 → 黑名单”中解除。',
      buttons: [
        { text: '取消' },
        {
          text: '拉黑',
          callback: () =>
            submit(newsApi.block(userId), {
              ok: (reply) => {
                // Announces 'trends' as stale before the optional callback leaves the screen.
                invalidate('trends');
                Toast.show(reply.Message || '已拉黑');
                onBlocked?.();
              },
            }),
        },
      ],
    });
  };

  /** The "更多" sheet of someone else's post. */
  const postOptions = (post: { ID: number; UserID?: unknown; NickName?: string }, onBlocked?: () => void) =>
    Popup.showOptions({
      options: [
        { text: '举报', testID: 'postReport', onPress: () => report('news', post.ID) },
        ...(typeof post.UserID === 'number'
          ? [{ text: '拉黑', testID: 'postBlock', warn: true, onPress: () => block(post.UserID as number, post.NickName ?? '', onBlocked) }]
          : []),
      ],
    });

  return { report, block, postOptions };
}
