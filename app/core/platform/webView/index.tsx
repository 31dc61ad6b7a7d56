import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { LocalPageProps } from './types';
import { Theme } from '../../Theme';

export type { LocalPageName, LocalPageProps } from './types';

/**
 * A page of the app's own in a web view. On the web: a frame of the same origin, spoken to
 * with postMessage addressed to that origin only.
 */
export function LocalPage({ page, message, style, testID }: LocalPageProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const loaded = useRef(false);
  const latest = useRef(message);

  const post = (text: string) => frame.current?.contentWindow?.postMessage(text, window.location.origin);

  useEffect(() => {
    latest.current = message;
    if (loaded.current) post(message);
  }, [message]);

  return (
    <View style={style} testID={testID}>
      {React.createElement('iframe', {
        ref: frame,
        src: `/${page}.html`,
        title: page,
        scrolling: 'no',
        onLoad: () => {
          loaded.current = true;
          post(latest.current);
        },
        style: { border: 0, width: '100%', height: '100%', background: Theme.transparent, display: 'block' },
      })}
    </View>
  );
}
