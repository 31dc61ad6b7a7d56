/*
 * Lists the returns of a project in full and starts the support flow for each. Loading is tied to
 * the project ID, and when the route names a return, the page jumps to its block once that block
 * has been laid out. A press on support asks supportStep what comes next, based on session,
 * verification status and the return itself, and the screen carries out the answer.
 */
import React, { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { PageHeader } from '../component';
import { Toast } from '../component/Toast';
import { openRoute } from '../core/routeOpener';
import { isSignedIn } from '../core/session';
import { useFreshAuth, useUserStore } from '../core/store';
import { Theme } from '../core/Theme';
import { useApiLoad } from '../core/useApiLoad';
import type { ScreenProps } from '../navigation/routes';
import { projectApi } from './projectApi';
import type { ProjectProfit } from './projectTypes';
import { supportStep } from './returnGate';

/** All returns of a project in full, each with its own "我要支持". */
export default function Return({ navigation, route }: ScreenProps<'Return'>) {
  const ID = Number(route.params.ID);
  // Undefined is kept apart because Number(undefined) is NaN; any other route value is converted
  // so that it can be compared strictly with the numeric IDs.
  const returnID = route.params.returnID === undefined ? undefined : Number(route.params.returnID);
  // Without data the list is empty, so the page shows just its header.
  const profits = useApiLoad(projectApi.profits(ID), [ID]).data ?? [];
  const auth = useUserStore().Auth;
  const scroll = useRef<ScrollView>(null);
  // A ref and not state, since setting it must not cause a render.
  const scrolled = useRef(false);

  useFreshAuth(navigation);

  // findIndex gives -1 when no return was requested or the ID is not in the list; Math.max turns
  // that into 0, the first block. For IDs 4, 9, 12 and a returnID of 9 the target is 1.
  const target = Math.max(0, profits.findIndex((p) => p.ID === returnID));

  const onSupport = (profit: ProjectProfit) => {
    // The session is read at the moment of the press, while the auth status is the one from the
    // latest render. It is undefined when the store holds no Auth.
    const step = supportStep(isSignedIn(), auth?.Status, profit);
    // Login, toast and verify are handled by name; whatever is left goes to Payment and must carry
    // params.
    if (step.kind === 'login') navigation.navigate('LoginIn', undefined);
    else if (step.kind === 'toast') Toast.show(step.text);
    else if (step.kind === 'verify') openRoute(navigation, 'AuthIndex');
    else openRoute(navigation, 'Payment', step.params);
  };

  return (
    <View style={styles.page}>
      <PageHeader navigation={navigation} title="项目回报" />
      <ScrollView ref={scroll}>
        {profits.map((p, i) => (
          <View
            key={p.ID}
            onLayout={(e) => {
              // onLayout runs again whenever a block's layout changes. The flag limits the jump to
              // the first time, so a later change does not pull the user back from where they have
              // scrolled.
              if (i !== target || scrolled.current) return;
              scrolled.current = true;
              // The layout's y is measured within the scroll content, so it can serve directly as
              // the offset. The first block is already at the top and needs no scroll.
              if (i > 0) scroll.current?.scrollTo({ y: e.nativeEvent.layout.y, animated: false });
            }}
          >
            {i > 0 ? <View testID="returnGap" style={styles.gap} /> : null}
            <View style={styles.block}>
              <View style={styles.head}>
                <Text style={styles.title}>{p.Title}</Text>
                <Text style={styles.money}>{`¥ ${p.Money}`}</Text>
              </View>
              <Row name="回报内容" value={p.Content} />
              <Row name="回报时间" value={p.EarnTime} />
              <Row name="配送说明" value={p.Delivery} />
              <View style={styles.last}>
                <Text style={styles.key}>{`${p.SupportUser}人已支持/无限制`}</Text>
                <Pressable accessibilityRole="button" style={styles.button} onPress={() => onSupport(p)}>
                  <Text style={styles.buttonText}>我要支持</Text>
                </Pressable>
              </View>
            </View>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * An empty value still leaves its caption and rule in place, so every return has the same three
 * rows.
 */
function Row({ name, value }: { name: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.key}>{name}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * The gap view lies inside the measured block, so a jump to a later return lands on the grey strip
 * above it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.bg.card },
  gap: { height: 20, backgroundColor: Theme.LinePrimary },
  block: { padding: 15 },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 10 },
  title: { fontSize: 20, color: Theme.text.black, flex: 1 },
  money: { fontSize: 20, color: Theme.colorPrimary },
  row: { flexDirection: 'row', paddingVertical: 12, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Theme.line.light },
  key: { fontSize: 14, color: Theme.text.hint, marginRight: 15 },
  value: { flex: 1, color: Theme.text.secondary },
  last: { flexDirection: 'row', alignItems: 'center', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Theme.line.light, paddingTop: 12 },
  button: { flex: 1, height: 45, backgroundColor: Theme.colorPrimary, alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  buttonText: { color: Theme.text.inverse, fontSize: 16 },
});
