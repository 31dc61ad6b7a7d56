/*
 * Draws one address and reports presses through its callbacks; it holds no state and sends no
 * requests. The upper part selects the address, while the bar below it is a sibling and not a
 * child, so pressing one of its buttons does not also select the row.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Theme } from '../core/Theme';
import { DeleteIcon, EditIcon } from '../images/mine/MineIcons';
import type { AddressRecord } from './accountTypes';

export type { AddressRecord } from './accountTypes';

/**
 * The callbacks take no arguments, so the parent must bind each one to the address of this row.
 */
export type AddressItemProps = {
  /**
   * `IsDefault` decides both the filled mark and the checked state announced to screen readers.
   */
  address: AddressRecord;
  onPress: () => void;
  /**
   * Also fires when this address is already the default; the parent has to ignore that case.
   */
  onDefault: () => void;
  onEdit: () => void;
  onDelete: () => void;
};

/** One address of the book: receiver, phone, the address itself and its default/change/delete bar. */
export default function AddressItem({ address, onPress, onDefault, onEdit, onDelete }: AddressItemProps) {
  // Goes into the test ids so rows can be told apart: an address with ID 7 gives `address-7` and
  // `addressEdit-7`.
  const id = address.ID;
  return (
    <View testID={`address-${id}`} style={styles.item}>
      <Pressable testID={`addressSelect-${id}`} accessibilityRole="button" onPress={onPress} style={styles.main}>
        <Text style={styles.person}>
          {address.Name}
          {'  '}
          {address.Phone}
        </Text>
        <Text style={styles.address} numberOfLines={2}>
          {address.Province + address.City + address.Area + address.Address}
        </Text>
      </Pressable>
      <View style={styles.bar}>
        <Pressable
          testID={`addressDefault-${id}`}
          accessibilityRole="radio"
          aria-checked={address.IsDefault}
          style={styles.action}
          onPress={onDefault}
        >
          <View style={[styles.mark, address.IsDefault && styles.markOn]} />
          <Text style={styles.actionText}>默认地址</Text>
        </Pressable>
        <View style={styles.fill} />
        <Pressable testID={`addressEdit-${id}`} accessibilityRole="button" style={styles.action} onPress={onEdit}>
          <EditIcon />
          <Text style={styles.actionText}>修改</Text>
        </Pressable>
        <Pressable testID={`addressDelete-${id}`} accessibilityRole="button" style={[styles.action, styles.last]} onPress={onDelete}>
          <DeleteIcon />
          <Text style={styles.actionText}>删除</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The mark is 18 by 18 with a radius of 9, which makes it a circle. The actions are as high as the
 * bar, 44, so the full height responds to a press. `fill` takes the free width and pushes change
 * and delete to the right edge.
 */
const styles = StyleSheet.create({
  item: { backgroundColor: Theme.bg.card },
  main: { paddingHorizontal: 15, paddingTop: 15, paddingBottom: 10 },
  person: { fontSize: Theme.font.base, color: Theme.text.black },
  address: { marginTop: 8, fontSize: Theme.font.sm, lineHeight: 19, color: Theme.text.secondary },
  bar: {
    height: 44,
    marginHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: 1,
    borderTopColor: Theme.LinePrimary,
  },
  action: { flexDirection: 'row', alignItems: 'center', height: 44 },
  last: { marginLeft: 20 },
  actionText: { marginLeft: 5, fontSize: Theme.font.sm, color: Theme.text.secondary },
  mark: { width: 18, height: 18, borderRadius: 9, borderWidth: 1, borderColor: Theme.line.border },
  markOn: { borderColor: Theme.colorPrimary, backgroundColor: Theme.colorPrimary },
  fill: { flex: 1 },
});
