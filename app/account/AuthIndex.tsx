/*
 * Leads the user through an introduction, the card photos and the form, one mounted page at a
 * time. Which page shows is decided by `page`, and the pages move on by calling back into this
 * component. The uploads are kept here because the photo page is unmounted before the form needs
 * them.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { PageHeader } from '../component/PageHeader';
import type { ScreenProps } from '../navigation/routes';
import { useUserStore } from '../core/store';
import { Theme } from '../core/Theme';
import AuthFormPage from './AuthFormPage';
import AuthIntroPage from './AuthIntroPage';
import AuthPhotoPage, { type CardUploads } from './AuthPhotoPage';
import { AuthState } from './AuthState';

/**
 * "实名认证": a refused application shows the reviewers' reason first; otherwise three
 * pages that move only by their own buttons (no swiping, no dots).
 */
export default function AuthIndex({ navigation }: ScreenProps<'AuthIndex'>) {
  const { Auth } = useUserStore();
  // The state when the screen opened; not followed afterwards.
  const [status, setStatus] = useState(Auth?.Status);
  // Kept from the first render like the status, so a refresh of the store cannot change the reason
  // while it is being read.
  const [remark] = useState(Auth?.Remark ?? '');
  // Runs from 0 to 2 and only goes up; the header's back button leaves the whole screen.
  const [page, setPage] = useState(0);
  const [uploads, setUploads] = useState<CardUploads>({});

  // Reapplying changes only the local `status`. The store keeps the refusal, so opening the screen
  // again without filing shows the reason once more.
  if (status === AuthState.认证失败) {
    return (
      <View style={styles.screen}>
        <PageHeader navigation={navigation} title="实名认证" />
        <View style={styles.refused}>
          <Text testID="authRemark" style={styles.remark}>
            {remark}
          </Text>
          <Pressable testID="authReapply" accessibilityRole="button" style={styles.reapply} onPress={() => setStatus(AuthState.去认证)}>
            <Text style={styles.reapplyText}>重新申请</Text>
          </Pressable>
        </View>
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <PageHeader navigation={navigation} title="实名认证" />
      <View testID={`authPage-${page}`} style={styles.pager}>
        {page === 0 ? <AuthIntroPage onNext={() => setPage(1)} /> : null}
        {page === 1 ? (
          <AuthPhotoPage
            navigation={navigation}
            onNext={(handed) => {
              // Merges into what is already held, so a picture that is not handed over again is
              // kept. The page change in the same handler is rendered together with it, so the
              // form sees the uploads on its first render.
              setUploads((u) => ({ ...u, ...handed }));
              setPage(2);
            }}
          />
        ) : null}
        {page === 2 ? <AuthFormPage uploads={uploads} onDone={() => navigation.goBack()} /> : null}
      </View>
    </View>
  );
}

/**
 * `reapply` stretches across the column although `refused` centres its children.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.bg.card },
  pager: { flex: 1 },
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  remark: { fontSize: Theme.font.lg, color: Theme.text.primary, textAlign: 'center' },
  reapply: { marginTop: 30, alignSelf: 'stretch', height: 50, borderRadius: 4, alignItems: 'center', justifyContent: 'center', backgroundColor: Theme.colorPrimary },
  reapplyText: { fontSize: Theme.font.lg, fontWeight: 'bold', color: Theme.text.inverse },
});
