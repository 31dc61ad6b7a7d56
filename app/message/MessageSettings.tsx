/*
 * Renders one push switch per message group and keeps the shown positions in local state. The
 * saved settings are loaded through messageApi and copied into that state; from then on the state,
 * not the loaded data, decides what the switches show. A tap goes through change, which moves the
 * switch first, then sends the request, and puts the switch back when the reply is not a success
 * or the request fails.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import { PageHeader } from '../component/PageHeader';
import { Toast } from '../component/Toast';
import { fire } from '../core/api';
import { Theme } from '../core/Theme';
import { useApiLoad } from '../core/useApiLoad';
import type { ScreenProps } from '../navigation/routes';
import { messageApi } from './messageApi';
import { MESSAGE_GROUPS, type MessageGroup } from './messageTypes';

/**
 * Typed over MessageGroup, so a group added to MESSAGE_GROUPS does not compile until it has a note
 * here.
 */
const NOTES: Record<MessageGroup, string> = {
  交易: '订单、支付、退款、物流',
  钱包: '提现、余额变动、Orvik钻',
  账号: '实名认证、新设备登录',
  社区: '评论、动态审核',
};

/** "消息通知": a switch per group for its pushes; transactional messages still reach the centre when off. */
export default function MessageSettings({ navigation }: ScreenProps<'MessageSettings'>) {
  const loaded = useApiLoad(messageApi.switches(), []);
  // Partial because it starts empty: until the load fills it, and for a group the host leaves out,
  // the switch falls back to on.
  const [enabled, setEnabled] = useState<Partial<Record<MessageGroup, boolean>>>({});

  useEffect(() => {
    // Turns the list into a lookup by group: [{ Group: '社区', Enabled: false }] becomes { 社区: false
    // }. It replaces the whole state.
    if (loaded.data) setEnabled(Object.fromEntries(loaded.data.map((s) => [s.Group, s.Enabled])));
  }, [loaded.data]);

  const change = (group: MessageGroup, on: boolean) => {
    // Each switch is its own change, sent at once; one the host did not take flips back.
    setEnabled((e) => ({ ...e, [group]: on }));
    // Works on the latest state, so undoing one group keeps changes made to the others while the
    // request was running.
    const back = () => setEnabled((e) => ({ ...e, [group]: !on }));
    fire(
      messageApi.setSwitch(group, on),
      (reply) => {
        // A missing reply counts as refused too and flips the switch back, but without a message.
        if (reply?.Success) return;
        back();
        if (reply?.Message) Toast.show(reply.Message);
      },
      () => {
        back();
        Toast.show('设置失败，请稍后再试');
      },
    );
  };

  return (
    <View testID="messageSettings" style={styles.screen}>
      <PageHeader navigation={navigation} title="消息通知" />
      <View style={styles.rows}>
        {MESSAGE_GROUPS.map((group, i) => (
          <View key={group}>
            {i > 0 ? <View style={styles.line} /> : null}
            <View style={styles.row}>
              <View style={styles.fill}>
                <Text style={styles.title}>{group}</Text>
                <Text style={styles.note}>{NOTES[group]}</Text>
              </View>
              <Switch
                testID={`messageSwitch-${group}`}
                accessibilityLabel={`${group}推送`}
                value={enabled[group] ?? true}
                disabled={!loaded.data}
                onValueChange={(on) => change(group, on)}
                trackColor={{ true: Theme.colorPrimary, false: Theme.control.off }}
                thumbColor={Theme.white}
              />
            </View>
          </View>
        ))}
      </View>
      <Text style={styles.hint}>关闭后不再推送该类消息；交易、钱包、账号消息仍会保存在消息中心</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.LinePrimary },
  rows: { marginTop: 10, backgroundColor: Theme.bg.card },
  row: { minHeight: 60, paddingHorizontal: 15, flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  title: { fontSize: Theme.font.base, color: Theme.text.primary },
  note: { marginTop: 3, fontSize: Theme.font.xs, color: Theme.text.hint },
  line: { height: 1, marginLeft: 15, backgroundColor: Theme.LinePrimary },
  hint: { margin: 15, fontSize: Theme.font.xs, color: Theme.text.hint },
});
