import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import PageHeader from '../component/PageHeader';
import { BACK_MESSAGE, backAction, HELP_PAGE_SCRIPT, helpListUrl } from '../core/helpPage';
import { PageView, type PageViewHandle } from '../core/platform/browserView';
import type { ScreenProps } from '../navigation/routes';
import { Theme } from '../core/Theme';

/**
 * "帮助中心": the help site in a browser view. The header's back asks the page where it is
 * and goes back inside the site while it can; the platform's back closes the screen.
 */
export default function Help({ navigation }: ScreenProps<'Help'>) {
  const view = useRef<PageViewHandle | null>(null);

  const onMessage = (answer: string) => {
    try {
      const page = view.current;
      if (page && backAction(answer, page.canGoBack) === 'back') page.goBack();
      else navigation.goBack();
    } catch {
      navigation.goBack();
    }
  };

  return (
    <View testID="help" style={styles.screen}>
      <PageHeader navigation={navigation} title="帮助中心" onBack={() => view.current?.postMessage(BACK_MESSAGE)} />
      <PageView ref={view} testID="helpPage" url={helpListUrl()} injectedScript={HELP_PAGE_SCRIPT} onMessage={onMessage} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: Theme.bg.card } });
