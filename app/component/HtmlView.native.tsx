import React, { useMemo, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import { HEIGHT_SCRIPT_SOURCE, heightAfterMessage, htmlPage } from './htmlPage';
import { Theme } from '../core/Theme';

export type HtmlViewProps = { html: string; style?: StyleProp<ViewStyle> };

/** Rich text in a web view that reports its own height once loaded. */
export default function HtmlView({ html, style }: HtmlViewProps) {
  const [height, setHeight] = useState(0);
  // An empty base address: the fragment reaches nothing relative to the app.
  const source = useMemo(() => ({ html: htmlPage(html), baseUrl: '' }), [html]);
  const onMessage = (event: WebViewMessageEvent) => setHeight((stored) => heightAfterMessage(stored, event.nativeEvent.data));
  return (
    <View style={style}>
      <WebView
        source={source}
        style={{ height, backgroundColor: Theme.transparent }}
        showsVerticalScrollIndicator={false}
        showsHorizontalScrollIndicator={false}
        bounces={false}
        scalesPageToFit={false}
        mixedContentMode="always"
        originWhitelist={['*']}
        injectedJavaScript={`${HEIGHT_SCRIPT_SOURCE}true;`}
        onMessage={onMessage}
      />
    </View>
  );
}
