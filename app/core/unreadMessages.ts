import { useEffect } from 'react';
import { AppState } from 'react-native';
import { api } from './api';
import { useSessionKey } from './store';
import { useApiLoad } from './useApiLoad';

export type UnreadCounts = { Total: number; Groups: Record<string, number> };

/** How often a signed-in app asks again, so that a message written meanwhile shows on the badge. */
export const UNREAD_REFRESH_MS = 15_000;

export const unreadRequest = () => api.get<UnreadCounts>('/api/message/unread');

/**
 * The signed-in user's unread messages (0 signed out): asked with each sign-in, when the app
 * comes back to the front, every little while, and whenever the messages key is invalidated.
 */
export function useUnreadMessages(): UnreadCounts {
  const session = useSessionKey();
  const load = useApiLoad(session ? unreadRequest() : null, [session], { reloadOn: ['messages', 'messageUnread'] });
  const { reload } = load;
  useEffect(() => {
    if (!session) return undefined;
    const timer = setInterval(reload, UNREAD_REFRESH_MS);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') reload();
    });
    return () => {
      clearInterval(timer);
      subscription.remove();
    };
  }, [session, reload]);
  return session && load.data ? load.data : { Total: 0, Groups: {} };
}
