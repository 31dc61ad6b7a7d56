import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { EmptyView } from '../component/EmptyView';
import { LoadingView } from '../component/LoadingView';
import { PageHeader } from '../component/PageHeader';
import type { ScreenProps } from '../navigation/routes';
import { Theme } from '../core/Theme';
import { useApiLoad } from '../core/useApiLoad';
import { walletApi } from './walletApi';
import { CashOutStatus } from './walletTypes';

/** "提现记录": every cash-out request with its state, in the order the host sends. */
export default function CashOutDetail({ navigation }: ScreenProps<'CashOutDetail'>) {
  const list = useApiLoad(walletApi.cashOutList(), []);
  // A failed request shows the empty list; a refused answer keeps the loading view.
  const records = list.data ?? (list.loading || list.refused ? null : []);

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
              <View style={styles.rule} />
              <View style={styles.foot}>
                <Text style={styles.time}>{item.CreateTime}</Text>
                <Text style={styles.status}>{CashOutStatus[item.Status] ?? ''}</Text>
              </View>
            </View>
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.LinePrimary },
  band: { height: 8, backgroundColor: Theme.LinePrimary },
  row: { paddingHorizontal: 15, paddingTop: 12, backgroundColor: Theme.bg.card },
  line: { marginBottom: 8, fontSize: Theme.font.md, color: Theme.text.primary },
  rule: { height: 1, backgroundColor: Theme.LinePrimary },
  foot: { height: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  time: { fontSize: Theme.font.xs, color: Theme.text.hint },
  status: { fontSize: Theme.font.md, color: Theme.colorPrimary },
});
