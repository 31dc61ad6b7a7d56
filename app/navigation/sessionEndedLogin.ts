import { useEffect } from 'react';
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { Toast } from '../component/Toast';
import { onSessionEnded } from '../core/sessionEnd';
import type { RootStackParamList } from './routes';

type Navigator = Pick<NavigationContainerRefWithCurrent<RootStackParamList>, 'isReady' | 'getCurrentRoute' | 'navigate'>;

const SIGNING_IN = new Set(['LoginIn', 'ThirdLoginBindPhone']);

/**
 * Tells the user their session has ended and opens the login above where they were, so that
 * signing in again closes it and lands them back there.
 */
export function openLoginForEndedSession(navigation: Navigator): void {
  Toast.show('登录已失效，请重新登录');
  if (!navigation.isReady()) return;
  const current = navigation.getCurrentRoute()?.name;
  if (current && SIGNING_IN.has(current)) return;
  if (current === 'Mine') {
    // "我的" is only for a signed-in user: the first tab waits underneath, and signing in brings "我的" back.
    navigation.navigate('Main', { screen: 'Square' });
    navigation.navigate('LoginIn', { nextPage: 'Mine' });
  } else {
    navigation.navigate('LoginIn', undefined);
  }
}

/** Opens the login whenever the host ends the session, while the router is mounted. */
export function useSessionEndedLogin(navigation: Navigator): void {
  useEffect(() => onSessionEnded(() => openLoginForEndedSession(navigation)), [navigation]);
}
