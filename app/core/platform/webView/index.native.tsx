import React, { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { Asset } from 'expo-asset';
import { WebView } from 'react-native-webview';
import type { LocalPageName, LocalPageProps } from './types';
import { Theme } from '../../Theme';

export type { LocalPageName, LocalPageProps } from './types';

// Bundled with the app as assets: nothing is loaded from the network.
const PAGES: Record<LocalPageName, number> = {
  'WebChart/chartIndex': require('../../../../web/WebChart/chartIndex.html'),
};

/** A page of the app's own in react-native-webview, loaded from the app's assets. */
export function LocalPage({ page, message, style, testID }: LocalPageProps) {
  const view = useRef<WebView | null>(null);
  const loaded = useRef(false);
  const [uri, setUri] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    Asset.fromModule(PAGES[page])
      .downloadAsync()
      .then((asset) => live && setUri(asset.localUri ?? asset.uri))
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [page]);

  useEffect(() => {
    if (loaded.current) view.current?.postMessage(message);
  }, [message]);

  return (
    <View style={style} testID={testID}>
      {uri ? (
        <WebView
          ref={view}
          source={{ uri }}
          originWhitelist={['file://*']}
          allowFileAccess
          scrollEnabled={false}
          scalesPageToFit
          style={{ backgroundColor: Theme.transparent }}
          onLoadEnd={() => {
            loaded.current = true;
            view.current?.postMessage(message);
          }}
          // The page only reports that it is ready; nothing it sends is acted on.
          onMessage={() => {}}
        />
      ) : null}
    </View>
  );
}
