/*
 * Lists the account's sessions and offers to end those on other devices. The list comes from
 * accountApi through useApiLoad, and the count of sessions not marked Current decides whether the
 * button appears. Ending them takes a confirmation dialog, then a request, then a reload of the
 * list, so the rows show what the host reports and are not edited locally.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { PageHeader } from '../component/PageHeader';
import Popup from '../component/Popup';
import { Toast } from '../component/Toast';
import { useSubmit } from '../component/useSubmit';
import { Theme } from '../core/Theme';
import { useApiLoad } from '../core/useApiLoad';
import type { ScreenProps } from '../navigation/routes';
import { accountApi } from './accountApi';
import type { SessionRecord } from './accountTypes';

/**
 * One session: the device name on a single line, the 本机 mark when it is the current one, and the
 * time of last use. A missing name becomes 未知设备, and a missing place leaves its line out.
 */
function SessionRow({ session }: { session: SessionRecord }) {
  return (
    <View testID={`loginDevice-${session.ID}`} style={styles.row}>
      <View style={styles.head}>
        <Text style={styles.name} numberOfLines={1}>
          {session.DeviceName || '未知设备'}
        </Text>
        {session.Current ? <Text style={styles.current}>本机</Text> : null}
      </View>
      {session.Place ? <Text style={styles.note}>位置 {session.Place}</Text> : null}
      <Text style={styles.note}>最近使用 {session.LastSeenTime}</Text>
    </View>
  );
}

/** "登录设备": where the account is signed in, and "退出其他设备". */
export default function LoginDevices({ navigation }: ScreenProps<'LoginDevices'>) {
  const sessions = useApiLoad(accountApi.sessions(), []);
  const submit = useSubmit({ loading: true });
  // Until data is there, the list is empty, so the page shows no rows and no button.
  const list = sessions.data ?? [];
  // With three sessions of which one is Current, this is 2 and the button shows. With the current
  // session alone it is 0 and the button is left out.
  const others = list.filter((s) => !s.Current).length;

  // Asks before anything is sent. The 取消 button has no callback, so choosing it makes no request.
  const endOthers = () =>
    Popup.showDialog({
      content: '确定退出其他所有设备吗？',
      buttons: [
        { text: '取消' },
        {
          text: '确认',
          style: { color: Theme.colorPrimary },
          callback: () =>
            submit(accountApi.endOtherSessions(), {
              // The reload runs only after a successful reply. On a refusal the list stays as it
              // was.
              ok: (reply) => {
                Toast.show(reply.Message || '已退出其他设备');
                sessions.reload();
              },
              refused: 'toast',
            }),
        },
      ],
    });

  return (
    <View testID="loginDevices" style={styles.screen}>
      <PageHeader navigation={navigation} title="登录设备" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.rows}>
          {list.map((s, i) => (
            <View key={s.ID}>
              {i > 0 ? <View style={styles.line} /> : null}
              <SessionRow session={s} />
            </View>
          ))}
        </View>
        {others > 0 ? (
          <Pressable testID="endOtherSessions" accessibilityRole="button" style={styles.button} onPress={endOthers}>
            <Text style={styles.buttonText}>退出其他设备</Text>
          </Pressable>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The divider starts 15 from the left, matching the row's padding, so it lines up with the text.
 * It is drawn before each row but the first, so three rows have two dividers.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.LinePrimary },
  content: { paddingBottom: 30 },
  rows: { marginTop: 10, backgroundColor: Theme.bg.card },
  row: { paddingHorizontal: 15, paddingVertical: 12 },
  head: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontSize: Theme.font.base, color: Theme.text.primary },
  current: { marginLeft: 8, fontSize: Theme.font.xs, color: Theme.colorPrimary },
  note: { marginTop: 4, fontSize: Theme.font.xs, color: Theme.text.hint },
  line: { height: 1, marginLeft: 15, backgroundColor: Theme.LinePrimary },
  button: { marginTop: 20, height: 45, alignItems: 'center', justifyContent: 'center', backgroundColor: Theme.bg.card },
  buttonText: { fontSize: Theme.font.md, fontWeight: 'bold', color: Theme.colorPrimary },
});
