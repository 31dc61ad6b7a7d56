import React, { useEffect, useMemo, useRef, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { HEIGHT_SCRIPT_SOURCE, heightAfterMessage, htmlPage } from './htmlPage';
import { Theme } from '../core/Theme';

export type HtmlViewProps = { html: string; style?: StyleProp<ViewStyle> };

/**
 * Rich text on the web: a sandboxed frame without same-origin (the fragment's scripts, if
 * any survived, can reach neither the app nor its storage); its height message is taken
 * only from that frame's own window.
 */
export default function HtmlView({ html, style }: HtmlViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [height, setHeight] = useState(0);
  // The page goes in only once the listener is there: its one height message comes at load.
  const [listening, setListening] = useState(false);
  const srcDoc = useMemo(() => htmlPage(html, `<script>${HEIGHT_SCRIPT_SOURCE}</script>`), [html]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      setHeight((stored) => heightAfterMessage(stored, event.data));
    };
    window.addEventListener('message', onMessage);
    setListening(true);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  return (
    <View style={[{ height }, style]}>
      {listening
        ? React.createElement('iframe', {
        ref: frame,
        srcDoc,
        sandbox: 'allow-scripts',
        title: 'html',
        style: { border: 0, width: '100%', height, background: Theme.transparent, display: 'block' },
      })
        : null}
    </View>
  );
}
