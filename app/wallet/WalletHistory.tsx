/*
 * Renders a ledger screen whose title, data source and amount format are chosen by the caller.
 * `load` supplies pages to usePagedList, whose result is spread into PagedList, and changeText
 * turns each record's before and after values into a signed text. The order shown is the order the
 * records arrive in; nothing is sorted here. WalletDetail and OrvikJewelDetail are thin wrappers
 * around it.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PageHeader } from '../component/PageHeader';
import { PagedList } from '../component/PagedList';
import type { ApiRequest } from '../core/api';
import type { Paged } from '../core/ApiHost';
import type { AppNavigation } from '../navigation/routes';
import { Theme } from '../core/Theme';
import { usePagedList } from '../core/usePagedList';
import { changeText, type LedgerKind } from './walletRecordText';
import type { WalletRecord } from './walletTypes';

interface Props {
  navigation: Pick<AppNavigation, 'goBack'>;
  title: string;
  /**
   * Selects the text format and also names the list for tests: `points` gives the testID
   * `pointsHistory`.
   */
  kind: LedgerKind;
  /**
   * Callers pass a bare function reference, so an implementation cannot count on `this` being the
   * object it was taken from.
   */
  load: (page: number) => ApiRequest<Paged<WalletRecord>>;
}

/** A paged history of balance or points changes, newest first. */
export default function WalletHistory({ navigation, title, kind, load }: Props) {
  // `??` falls back just for a null or undefined ID, so an ID of 0 is still used. The fallback
  // combines time and both amounts, as in `2026-12-24 10:00:00|10|7.5`.
  const list = usePagedList(load, (record) => record.ID ?? `${record.CreateTime}|${record.Before}|${record.After}`);
  return (
    <View style={styles.screen}>
      <PageHeader navigation={navigation} title={title} />
      <PagedList
        {...list}
        testID={`${kind}History`}
        keyExtractor={(_record, index) => String(index)}
        renderItem={({ item }) => (
          <View style={styles.row}>
            <View style={styles.left}>
              <Text style={styles.remark} numberOfLines={1}>
                {item.Remark}
              </Text>
              <Text style={styles.time}>{item.CreateTime}</Text>
            </View>
            <Text testID="walletChange" style={styles.change}>
              {changeText(item, kind)}
            </Text>
          </View>
        )}
      />
    </View>
  );
}

/**
 * The left column stops at 70% of the row, so a long remark is cut before it squeezes the amount;
 * `marginLeft: 'auto'` then pushes the amount to the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.bg.card },
  row: {
    minHeight: 64,
    marginHorizontal: 15,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: Theme.LinePrimary,
  },
  left: { maxWidth: '70%', flex: 1 },
  remark: { fontSize: Theme.font.base, color: Theme.text.primary },
  time: { marginTop: 6, fontSize: Theme.font.xs, color: Theme.text.hint },
  change: { marginLeft: 'auto', fontSize: Theme.font.base, color: Theme.text.primary, fontWeight: 'bold' },
});
