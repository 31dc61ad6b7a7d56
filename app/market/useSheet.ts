import { useCallback, useEffect, useRef } from 'react';
import { Animated } from 'react-native';
import { Metrics } from '../core/Theme';

export const SHEET_HEIGHT = Metrics.height * 0.7;

/**
 * A bottom sheet that grows to 70 % of the window with a 300 ms spring as it shows, and
 * shrinks in 300 ms before it is removed. `dismiss` does nothing when the popup may not close.
 */
export function useSheet(close: boolean, onClose: () => void) {
  const height = useRef(new Animated.Value(0)).current;
  const leaving = useRef(false);

  useEffect(() => {
    const grow = Animated.spring(height, { toValue: SHEET_HEIGHT, useNativeDriver: false, speed: 14, bounciness: 4 });
    grow.start();
    return () => grow.stop();
  }, [height]);

  const dismiss = useCallback(() => {
    if (!close || leaving.current) return;
    leaving.current = true;
    Animated.timing(height, { toValue: 0, duration: 300, useNativeDriver: false }).start(() => onClose());
  }, [close, height, onClose]);

  return { height, dismiss };
}
