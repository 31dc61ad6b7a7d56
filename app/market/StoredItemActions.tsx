/*
 * Turns an item's two states into a row of labels and buttons and carries out what a pressed
 * button asks for. storedItemEntries makes the choice without side effects, the component renders
 * it, and `run` either navigates at once or opens a dialog whose confirm callback submits a
 * request. An accepted request shows a toast and invalidates 'mineProductOrders', which is how
 * lists elsewhere learn of the change.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Popup from '../component/Popup';
import { Toast } from '../component/Toast';
import { invalidate } from '../core/invalidation';
import type { AppNavigation } from '../navigation/routes';
import { Theme } from '../core/Theme';
import { useSubmit } from '../component/useSubmit';
import { warehouseApi } from './warehouseApi';
import { SHIP_NO_EMPTY, typedShipNo } from './warehouseRules';
import { ProductState, PRUDUCTTYPE, type StoredItemRecord } from './warehouseTypes';

/**
 * Each value needs a case in `run`; it also forms part of the button's testID.
 */
export type StoredItemAction = 'resale' | 'callBack' | 'unpublish' | 'detail' | 'shipNo' | 'cancel';

/**
 * `kind` decides which fields exist: only a button carries an action, and only a label can be
 * moved to the row's start with `left`.
 */
export type StoredItemEntry =
  | { kind: 'button'; text: string; action: StoredItemAction }
  | { kind: 'label'; text: string; left?: boolean };

/** What a stored item's row offers: by the resale state once accepted, by the intake state before. */
export function storedItemEntries(item: Pick<StoredItemRecord, 'Status' | 'FlowStatus'>, isDetail: boolean): StoredItemEntry[] {
  // Status is looked at only after acceptance. An item at 待发布 whose FlowStatus is still 待发货
  // therefore offers the tracking number, not 转售.
  if (item.FlowStatus === ProductState.审核通过) {
    switch (item.Status) {
      case PRUDUCTTYPE.待发布:
        return [
          { kind: 'button', text: '转售', action: 'resale' },
          { kind: 'button', text: '收回', action: 'callBack' },
        ];
      case PRUDUCTTYPE.已发布:
        return [{ kind: 'button', text: '下架', action: 'unpublish' }];
      case PRUDUCTTYPE.已售出:
        // In the detail itself the list is empty, since the button would open the screen the user
        // is already on.
        return isDetail ? [] : [{ kind: 'label', text: '已售出', left: true }, { kind: 'button', text: '查看详情', action: 'detail' }];
      case PRUDUCTTYPE.取回中:
        return [{ kind: 'label', text: '取回中' }];
      // A state without a case gives an empty list, and the component then renders nothing.
      default:
        return [];
    }
  }
  switch (item.FlowStatus) {
    case ProductState.待发货:
      return [
        { kind: 'button', text: '填写运单号', action: 'shipNo' },
        { kind: 'button', text: '取消出售', action: 'cancel' },
      ];
    case ProductState.待收货:
      return [{ kind: 'label', text: '平台待收货' }];
    case ProductState.待审核:
      return [{ kind: 'label', text: '审核中' }];
    case ProductState.审核失败:
      return [{ kind: 'label', text: '审核失败' }];
    default:
      return [];
  }
}

export type StoredItemActionsProps = {
  data: StoredItemRecord;
  navigation: Pick<AppNavigation, 'navigate' | 'goBack'>;
  /**
   * True when the item's own detail hosts the row: unpublishing and cancelling then leave the
   * screen, and a sent tracking number calls `reload`.
   */
  isDetail: boolean;
  style?: StyleProp<ViewStyle>;
  /** The detail's reload, after a tracking number is accepted. */
  reload?: () => void;
};

const reloadLists = () => invalidate('mineProductOrders');
/**
 * The 取消 button has no callback, so choosing it submits nothing.
 */
const confirmButtons = (callback: () => void) => [{ text: '取消' }, { text: '确认', style: { color: Theme.colorPrimary }, callback }];

/** The buttons and labels of one stored item, chosen by its states. */
export default function StoredItemActions({ data, navigation, isDetail, style, reload }: StoredItemActionsProps) {
  const submit = useSubmit();

  const unpublish = () =>
    submit(warehouseApi.unpublish(data.ID), {
      ok: () => {
        // Only the detail has a screen to leave; a row in a list stays where it is and relies on
        // reloadLists.
        if (isDetail) navigation.goBack();
        Toast.show('下架成功,待转售.');
        reloadLists();
      },
    });

  const cancel = () =>
    submit(warehouseApi.cancel(data.ID), {
      ok: () => {
        if (isDetail) navigation.goBack();
        Toast.show('已成功取消');
        reloadLists();
      },
    });

  const sendShipNo = (typed: string) => {
    // Null means the text is not usable as a tracking number; the user is told and no request goes
    // out.
    const shipNo = typedShipNo(typed);
    if (shipNo === null) {
      Toast.show(SHIP_NO_EMPTY);
      return;
    }
    submit(warehouseApi.shipNo(data.ID, shipNo), {
      ok: () => {
        Toast.show('发货成功,平台待收货');
        reloadLists();
        // The detail stays open here, unlike after unpublishing or cancelling, so it has to fetch
        // the item again itself.
        if (isDetail) reload?.();
      },
    });
  };

  // Unpublishing, cancelling and the tracking number wait for a dialog's confirm button; the other
  // actions navigate immediately.
  const run = (action: StoredItemAction) => {
    switch (action) {
      case 'resale':
        // The route receives a shallow copy: its top-level fields are independent of `data`, while
        // a nested Order is still shared.
        return navigation.navigate('MineProductResale', { product: { ...data } });
      case 'callBack':
        return navigation.navigate('MineProductCallBack', { product: { ...data } });
      case 'detail':
        return navigation.navigate('MineProductDetail', { ID: data.ID });
      case 'unpublish':
        return Popup.showDialog({ content: '确认下架', buttons: confirmButtons(unpublish) });
      case 'cancel':
        return Popup.showDialog({ content: '确认取消', buttons: confirmButtons(cancel) });
      case 'shipNo':
        return Popup.showEditDialog({
          title: '填写运单号',
          placeholder: '运单号',
          buttons: [{ text: '取消' }, { text: '确认', style: { color: Theme.colorPrimary }, callback: sendShipNo }],
        });
    }
  };

  // Each entry's text serves as its React key, so the texts within one row must differ.
  const entries = storedItemEntries(data, isDetail);
  // This return has to stay below useSubmit, because hooks must run in the same order on every
  // render.
  if (entries.length === 0) return null;
  return (
    <View testID={`storedItemActions-${data.ID}`} style={[styles.row, style]}>
      {entries.map((entry) =>
        entry.kind === 'label' ? (
          <Text key={entry.text} style={[styles.label, entry.left && styles.left]}>
            {entry.text}
          </Text>
        ) : (
          <Pressable
            key={entry.text}
            testID={`storedItem-${entry.action}-${data.ID}`}
            accessibilityRole="button"
            style={styles.button}
            onPress={() => run(entry.action)}
          >
            <Text style={styles.buttonText}>{entry.text}</Text>
          </Pressable>
        ),
      )}
    </View>
  );
}

/**
 * The row aligns its content to the end; in `left`, the automatic right margin takes up the free
 * space and so pushes that label to the start.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', paddingHorizontal: 15, paddingVertical: 10 },
  label: { fontSize: Theme.font.sm, color: Theme.text.secondary, marginLeft: 10 },
  left: { marginLeft: 0, marginRight: 'auto' },
  button: { marginLeft: 10, paddingHorizontal: 12, height: 28, borderRadius: 14, borderWidth: 1, borderColor: Theme.colorPrimary, justifyContent: 'center' },
  buttonText: { fontSize: Theme.font.sm, color: Theme.colorPrimary },
});
