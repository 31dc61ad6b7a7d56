import { BackHandler } from 'react-native';

export type BackListener = () => void;

/**
 * Hardware back button. The listener never marks the press as handled, so the
 * press also goes on to the other listeners and the navigator's own back step.
 */
export function addBackListener(fn: BackListener): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    fn();
    return false;
  });
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    subscription.remove();
  };
}

/** Holds the hardware back press while a step must not be left (a payment); returns the release. */
export function holdBackPress(): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    subscription.remove();
  };
}
