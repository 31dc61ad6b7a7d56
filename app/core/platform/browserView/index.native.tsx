/*
 * Shows web content on a phone through react-native-webview: PageView loads a URL and exchanges
 * text with it, DocumentView renders an HTML string. PageView's parent drives it through a ref
 * handle, whose methods reach the WebView and the last reported history state through refs.
 */
import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { DocumentViewProps, PageViewHandle, PageViewProps } from './types';

export type { DocumentViewProps, PageViewHandle, PageViewProps } from './types';

/** A remote page in react-native-webview, with the app's script injected after load. */
export const PageView = forwardRef<PageViewHandle, PageViewProps>(function PageView(
  { url, injectedScript, onMessage, style, testID },
  ref,
) {
  const view = useRef<WebView | null>(null);
  // A ref rather than state, so a navigation inside the page does not re-render the view. It stays
  // false until the WebView first reports its navigation state.
  const back = useRef(false);

  useImperativeHandle(ref, () => ({
    postMessage: (text) => view.current?.postMessage(text),
    goBack: () => view.current?.goBack(),
    // The path argument of the interface is ignored here, because the WebView reports its own
    // history.
    canGoBack: () => back.current,
  }));

  return (
    <View style={[styles.fill, style]} testID={testID}>
      <WebView
        ref={view}
        source={{ uri: url }}
        injectedJavaScript={injectedScript}
        onMessage={(event) => onMessage(event.nativeEvent.data)}
        onNavigationStateChange={(state) => {
          back.current = state.canGoBack;
        }}
        showsVerticalScrollIndicator={false}
        showsHorizontalScrollIndicator={false}
        bounces={false}
        scalesPageToFit={false}
        mixedContentMode="always"
      />
    </View>
  );
});

/** An HTML document with scripts switched off. */
export function DocumentView({ html, loading, style, testID }: DocumentViewProps) {
  // loading is optional and may be any node, while renderLoading has to return an element; the
  // fragment covers both.
  return (
    <View style={[styles.fill, style]} testID={testID}>
      <WebView
        source={{ html, baseUrl: '' }}
        originWhitelist={['*']}
        javaScriptEnabled={false}
        bounces={false}
        mixedContentMode="always"
        startInLoadingState
        renderLoading={() => <>{loading}</>}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
