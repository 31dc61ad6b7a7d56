/*
 * Shows the addresses loaded from the API and lets the user act on them. Changes are not patched
 * into the list: after a new default, a deletion or a saved form, `reload` fetches it again, so
 * the screen shows what the host holds. Adding and changing happen on the `AddAddress` screen,
 * which receives `reload` as its success callback.
 */
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import PageHeader from '../component/PageHeader';
import Popup from '../component/Popup';
import type { ScreenProps } from '../navigation/routes';
import { BottomInset, isIPhoneX, Theme } from '../core/Theme';
import { useApiLoad } from '../core/useApiLoad';
import { useSubmit } from '../component/useSubmit';
import { addressApi } from './accountApi';
import type { AddressRecord } from './accountTypes';
import AddressItem from './AddressItem';

/** The address book: lists, marks the default, deletes, and hands an address back to `onSelect`. */
export default function Address({ navigation, route }: ScreenProps<'Address'>) {
  // The route may be opened without parameters; then there is no title and choosing is switched
  // off.
  const { title, onSelect } = route.params ?? {};
  const book = useApiLoad(addressApi.list(), []);
  const list = book.data ?? [];
  const reload = book.reload;
  const submit = useSubmit();

  const makeDefault = (address: AddressRecord) => {
    // Pressing the address that is already the default sends nothing.
    if (address.IsDefault) return;
    // Two rows change at once, the new default and the old one, and the reload brings both up to
    // date.
    submit(addressApi.setDefault(address.ID), { ok: reload });
  };

  const remove = (address: AddressRecord) =>
    Popup.showDialog({
      content: '是否删除该地址?',
      buttons: [
        { text: '取消' },
        {
          text: '删除',
          style: { color: Theme.colorPrimary },
          // The request starts only from this button; the cancel button has no callback.
          callback: () => submit(addressApi.remove(address.ID), { ok: reload }),
        },
      ],
    });

  const choose = (address: AddressRecord) => {
    // Without `onSelect` the screen is only for managing addresses, and a tap on a row has no
    // effect.
    if (!onSelect) return;
    onSelect(address);
    navigation.goBack();
  };

  return (
    <View testID="addressBook" style={styles.screen}>
      <PageHeader navigation={navigation} title={title} />
      <FlatList
        style={styles.list}
        data={list}
        keyExtractor={(item) => String(item.ID)}
        ItemSeparatorComponent={Band}
        ListHeaderComponent={Band}
        renderItem={({ item }) => (
          <AddressItem
            address={item}
            onPress={() => choose(item)}
            onDefault={() => makeDefault(item)}
            onEdit={() => navigation.navigate('AddAddress', { type: 1, addSuccess: reload, address: item })}
            onDelete={() => remove(item)}
          />
        )}
      />
      <Pressable
        testID="addressAdd"
        accessibilityRole="button"
        style={[styles.add, isIPhoneX && styles.addNotched]}
        onPress={() => navigation.navigate('AddAddress', { type: 0, addSuccess: reload })}
      >
        <Text style={styles.addText}>新增收货地址</Text>
      </Pressable>
    </View>
  );
}

/**
 * Declared at module level so its identity stays the same between renders; an inline component
 * would make the list remount its separators each time.
 */
function Band() {
  return <View style={styles.band} />;
}

/**
 * On a notched phone the button grows by the inset and pads by the same amount. With an inset of
 * 34 it is 84 high and the label stays centred in the upper 50.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.LinePrimary },
  list: { flex: 1 },
  band: { height: 10, backgroundColor: Theme.LinePrimary },
  add: { height: 50, alignItems: 'center', justifyContent: 'center', backgroundColor: Theme.colorPrimary },
  addNotched: { height: 50 + BottomInset, paddingBottom: BottomInset },
  addText: { fontSize: Theme.font.lg, color: Theme.text.inverse },
});
