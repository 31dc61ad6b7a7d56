/*
 * Lists the user's cash-out requests and lets one that is still under review be cancelled. The
 * load's result is narrowed to records, where null means the loading view and an empty array the
 * empty list. A cancel passes through a dialog and submit; its success announces 'cashOuts', the
 * key this list reloads on, so a row's new state comes from the host and is not edited locally.
 */
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { EmptyView } from '../component/EmptyView';
import { LoadingView } from '../component/LoadingView';
import { PageHeader } from '../component/PageHeader';
import Popup from '../component/Popup';
import { Toast } from '../component/Toast';
import { useSubmit } from '../component/useSubmit';
import type { ScreenProps } from '../navigation/routes';
import { invalidate } from '../core/invalidation';
import { getBalance, useAppDispatch } from '../core/store';
import { Theme } from '../core/Theme';
import { useApiLoad } from '../core/useApiLoad';
import { walletApi } from './walletApi';
import { CASHOUT_REFUSED, CASHOUT_REVIEWING, CashOutStatus, type CashOutRecord } from './walletTypes';

/** "提现记录": every cash-out request with its state, in the order the host sends. */
export default function CashOutDetail({ navigation }: ScreenProps<'CashOutDetail'>) {
  const dispatch = useAppDispatch();
  const list = useApiLoad(walletApi.cashOutList(), [], { reloadOn: 'cashOuts' });
  const submit = useSubmit({ loading: true });
  // A failed request shows the empty list; a refused answer keeps the loading view.
  const records = list.data ?? (list.loading || list.refused ? null : []);

  // Only opens the question. The request leaves from the callback of "确认"; "取消" carries no
  // callback, so choosing it sends nothing.
  const cancel = (record: CashOutRecord) =>
    Popup.showDialog({
      content: '确定要取消这笔提现吗?',
      buttons: [
        { text: '取消' },
        {
          text: '确认',
          style: { color: Theme.colorPrimary },
          callback: () =>
            submit(walletApi.cancelCashOut(record.ID), {
              ok: (reply) => {
                // The || also covers an empty message: '' shows "已取消提现".
                Toast.show(reply.Message || '已取消提现');
                // The list here and the amounts on the cash-out screen below.
                invalidate('cashOuts');
                // The balance is kept in the store, apart from the loads keyed to 'cashOuts', so
                // it is asked for separately.
                dispatch(getBalance());
              },
            }),
        },
      ],
    });

  // Each row follows its Status: under review adds the cancel button, refused adds the reason if
  // Remark has text, and a status without an entry in CashOutStatus leaves the label blank. The
  // list key is the record's ID, or its index when there is none, so a third record without an ID
  // gets "2".
  return (
    <View style={styles.screen}>
      <PageHeader navigation={navigation} title="提现记录" />
      {records === null ? (
        <LoadingView />
      ) : (
        <FlatList
          testID="cashOutList"
          data={records}
          keyExtractor={(record, index) => String(record.ID ?? index)}
          ListEmptyComponent={<EmptyView />}
          ItemSeparatorComponent={() => <View style={styles.band} />}
          renderItem={({ item }) => (
            <View testID="cashOutRow" style={styles.row}>
              <Text style={styles.line}>提现金额:{item.Amount}</Text>
              <Text style={styles.line}>收款账号:{item.CashAccount}</Text>
              {item.Status === CASHOUT_REFUSED && item.Remark ? (
                <Text testID="cashOutReason" style={styles.line}>
                  失败原因:{item.Remark}
                </Text>
              ) : null}
              <View style={styles.rule} />
              <View style={styles.foot}>
                <Text style={styles.time}>{item.CreateTime}</Text>
                <View style={styles.state}>
                  {item.Status === CASHOUT_REVIEWING ? (
                    <Pressable testID="cashOutCancel" accessibilityRole="button" hitSlop={8} style={styles.cancel} onPress={() => cancel(item)}>
                      <Text style={styles.cancelText}>取消提现</Text>
                    </Pressable>
                  ) : null}
                  <Text style={styles.status}>{CashOutStatus[item.Status] ?? ''}</Text>
                </View>
              </View>
            </View>
          )}
        />
      )}
    </View>
  );
}

/**
 * The page, the bands between rows and the rule inside a row share one colour, so the gaps look
 * like the page showing through between the cards.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.LinePrimary },
  band: { height: 8, backgroundColor: Theme.LinePrimary },
  row: { paddingHorizontal: 15, paddingTop: 12, backgroundColor: Theme.bg.card },
  line: { marginBottom: 8, fontSize: Theme.font.md, color: Theme.text.primary },
  rule: { height: 1, backgroundColor: Theme.LinePrimary },
  foot: { height: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  time: { fontSize: Theme.font.xs, color: Theme.text.hint },
  state: { flexDirection: 'row', alignItems: 'center' },
  cancel: { marginRight: 12, paddingVertical: 3, paddingHorizontal: 8, borderRadius: 3, borderWidth: 1, borderColor: Theme.text.hint },
  cancelText: { fontSize: Theme.font.sm, color: Theme.text.secondary },
  status: { fontSize: Theme.font.md, color: Theme.colorPrimary },
});
