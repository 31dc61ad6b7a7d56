import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { frameCanGoBack, GO_BACK_MESSAGE } from '../../helpPage';
import type { DocumentViewProps, PageViewHandle, PageViewProps } from './types';

export type { DocumentViewProps, PageViewHandle, PageViewProps } from './types';

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

/**
 * A remote page in a frame. A frame of another origin keeps its history and scripts to
 * itself, so going back is asked of the page, and its messages count only from that frame
 * and that origin.
 */
export const PageView = forwardRef<PageViewHandle, PageViewProps>(function PageView({ url, onMessage, style, testID }, ref) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const origin = new URL(url).origin;
  const latest = useRef(onMessage);
  latest.current = onMessage;

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow || event.origin !== origin) return;
      latest.current(String(event.data));
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [origin]);

  useImperativeHandle(
    ref,
    () => ({
      postMessage: (text) => frame.current?.contentWindow?.postMessage(text, origin),
      goBack: () => frame.current?.contentWindow?.postMessage(GO_BACK_MESSAGE, origin),
      canGoBack: frameCanGoBack,
    }),
    [origin],
  );

  return (
    <View style={[styles.fill, style]} testID={testID}>
      {React.createElement('iframe', { ref: frame, src: url, title: testID ?? 'page', style: frameStyle })}
    </View>
  );
});

/** An HTML document in a sandboxed frame: no scripts, no same origin, nothing of the app reachable. */
export function DocumentView({ html, loading, style, testID }: DocumentViewProps) {
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={[styles.fill, style]} testID={testID}>
      {React.createElement('iframe', {
        srcDoc: html,
        sandbox: '',
        title: testID ?? 'document',
        onLoad: () => setLoaded(true),
        style: frameStyle,
      })}
      {loaded ? null : <View style={StyleSheet.absoluteFill}>{loading}</View>}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
