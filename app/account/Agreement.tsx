/*
 * Loads a document by the ID in the route, wraps its content into an HTML page and shows that
 * page. The body of the screen is a spinner while loading, then the document, or an empty view
 * when there is no content.
 */
import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import EmptyView from '../component/EmptyView';
import LoadingView from '../component/LoadingView';
import PageHeader from '../component/PageHeader';
import { DocumentView } from '../core/platform/browserView';
import type { ScreenProps } from '../navigation/routes';
import { useApiLoad } from '../core/useApiLoad';
import { helpApi } from './accountApi';
import { agreementPage } from './agreementPage';
import { Theme } from '../core/Theme';

/** One document of the API host (user agreement, privacy policy), shown without running scripts. */
export default function Agreement({ navigation, route }: ScreenProps<'Agreement'>) {
  const { ID } = route.params;
  const document = useApiLoad(helpApi.document(ID), [ID]);
  // `||` also replaces an empty title, not just a missing one.
  const title = document.data?.Title || '协议';
  // A failed load and a document without text both end as an empty string, and so both reach the
  // empty view.
  const content = document.data?.Content ?? '';
  // Keeps the same page string across renders until the content changes.
  const html = useMemo(() => agreementPage(content), [content]);

  return (
    <View testID="agreementScreen" style={styles.screen}>
      <PageHeader navigation={navigation} title={title} />
      {document.loading ? (
        <LoadingView />
      ) : content ? (
        <DocumentView testID="agreementDocument" html={html} loading={<LoadingView />} />
      ) : (
        <View style={styles.center}>
          <EmptyView />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.bg.card },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
