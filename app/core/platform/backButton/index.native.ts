import { BackHandler } from 'react-native';

/** Returns true to keep the press from going on (e.g. a popup that may not close). */
export type BackListener = () => boolean | void;

/**
 * Hardware back button. Unless the listener returns true the press also goes on to
 * the other listeners and the navigator's own back step.
 */
export function addBackListener(fn: BackListener): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    return fn() === true;
  });
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    subscription.remove();
  };
}
