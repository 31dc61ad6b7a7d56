/*
 * Shows a three-step verification track from the Auth record in the user store. The record's
 * Status becomes a step number, which picks the lit dots and lines, the failure label and whether
 * the card appears at all. A press dispatches getAuth, then either shows a waiting toast or opens
 * the AuthIndex page.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Toast } from '../component/Toast';
import type { AppNavigation } from '../navigation/routes';
import { getAuth, useAppDispatch, useFreshAuth, useUserStore } from '../core/store';
import { Theme } from '../core/Theme';
import { ArrowRight } from '../images/mine/MineIcons';
import { AuthState } from './AuthState';
import { openRoute } from '../core/routeOpener';

const LABELS = ['申请认证', '审核中', '完成'];

/** The current step: `Auth.Status` − 1, or 0 while no record is held. */
export function authStep(auth: { Status?: number } | null | undefined): number {
  // With the values of AuthState, 去认证 gives 0, 审核中 gives 1, 已通过 gives 2 and 认证失败 gives 3. The last
  // lies past the end of LABELS and marks failure.
  return auth && typeof auth.Status === 'number' ? auth.Status - 1 : 0;
}

/** Identity-verification progress on the "我的" tab; gone once verification passed. */
export default function AuthProgressCard({ navigation }: { navigation: Pick<AppNavigation, 'navigate' | 'addListener'> }) {
  const dispatch = useAppDispatch();
  const { Auth } = useUserStore();
  const step = authStep(Auth);

  useFreshAuth(navigation);

  // This return has to stay below the hook calls, since React needs the same hooks to run on each
  // render.
  if (step === 2) return null;
  const failed = step === 3;

  const onPress = () => {
    dispatch(getAuth());
    // Auth is the record this render was drawn from. The dispatch above cannot change it within
    // the same press, so the choice rests on the status the user was seeing.
    if (Auth?.Status === AuthState.审核中) Toast.show('认证审核中,请耐心等待');
    else openRoute(navigation, 'AuthIndex');
  };

  return (
    <View testID="authProgressCard">
      <View style={styles.band} />
      <View style={styles.header}>
        <Text style={styles.headerText}>实名认证</Text>
        <ArrowRight size={12} />
      </View>
      <Pressable testID="authSteps" accessibilityRole="button" style={styles.steps} onPress={onPress}>
        {LABELS.map((label, i) => {
          // At step 1, dots 0 and 1 are reached. The line between them is made of two halves, the
          // right one of dot 0 (0 < 1) and the left one of dot 1 (1 <= 1), both lit; the halves
          // between dots 1 and 2 stay off. At step 3 the whole track is lit and the last label
          // reads 认证失败.
          const reached = i <= step;
          return (
            <View key={label} style={styles.step}>
              <View style={styles.track}>
                <View style={[styles.connector, i === 0 ? styles.hidden : i <= step ? styles.on : styles.off]} />
                <View testID={`authStep-${i}`} style={reached ? styles.reached : styles.dot} />
                <View style={[styles.connector, i === 2 ? styles.hidden : i < step ? styles.on : styles.off]} />
              </View>
              <Text style={[styles.label, failed && styles.labelFailed]}>{failed && i === 2 ? '认证失败' : label}</Text>
            </View>
          );
        })}
      </Pressable>
    </View>
  );
}

/**
 * A plain dot takes 10 + 2 * 4 = 18 across, as wide as a reached one, so the lines keep their
 * length when a step is reached. The hidden outer connectors are transparent but still take their
 * flex share, which keeps the end dots centred above their labels.
 */
const styles = StyleSheet.create({
  band: { height: 10, backgroundColor: Theme.LinePrimary },
  header: {
    height: 40,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Theme.bg.card,
  },
  headerText: { fontSize: Theme.font.sm, color: Theme.text.hint },
  steps: { height: 80, flexDirection: 'row', backgroundColor: Theme.bg.card },
  step: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  track: { height: 18, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  connector: { flex: 1, height: 2 },
  hidden: { backgroundColor: Theme.transparent },
  on: { backgroundColor: Theme.colorAccent },
  off: { backgroundColor: Theme.control.off },
  reached: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 5,
    borderColor: Theme.colorAccent,
    backgroundColor: Theme.colorPrimary,
  },
  dot: { width: 10, height: 10, marginHorizontal: 4, borderRadius: 5, backgroundColor: Theme.control.disabled },
  label: { marginTop: 10, fontSize: Theme.font.xs, color: Theme.text.secondary },
  labelFailed: { color: Theme.colorPrimary },
});
