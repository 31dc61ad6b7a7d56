/*
 * Shows the delivery address of a checkout and reports it to the parent. The address begins as
 * null, is filled by the default one when that has loaded, and is replaced by whatever the address
 * screen hands back through onSelect. Both routes set the local state and call the callback, so
 * the parent learns of the record on display. With proxyStore the row is greyed and cannot be
 * pressed, yet a default address is still loaded and reported.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import type { AddressRecord } from '../core/addressTypes';

export type { AddressRecord };
import { api } from '../core/api';
import type { AppNavigation } from '../navigation/routes';
import { Theme } from '../core/Theme';
import { useApiLoad } from '../core/useApiLoad';

export type AddressPickerProps = {
  /** Called with each address that becomes the chosen one. */
  callback: (address: AddressRecord) => void;
  /** Locks the block (goods kept in the platform's warehouse need no address). */
  proxyStore: boolean;
  navigation: Pick<AppNavigation, 'navigate'>;
};

const defaultAddress = () => api.get<AddressRecord>('/api/address/getdefault');

/** The delivery address of a checkout: the default one at first, another from the address book. */
export function AddressPicker({ callback, proxyStore, navigation }: AddressPickerProps) {
  const [address, setAddress] = useState<AddressRecord | null>(null);
  // The address screen may hold addressSelect across several renders of this component; reading
  // the callback through a ref lets that older function still reach the newest prop.
  const callbackRef = useRef(callback);
  // Without a dependency list this runs after each render. It stands before the effect for the
  // default address, so that one finds the ref already up to date.
  useEffect(() => {
    callbackRef.current = callback;
  });

  const addressSelect = (picked: AddressRecord) => {
    setAddress(picked);
    callbackRef.current(picked);
  };

  const fallback = useApiLoad(defaultAddress(), []).data;
  useEffect(() => {
    // Until a default address arrives nothing is set or reported, and the row goes on asking for
    // one.
    if (!fallback) return;
    // One the user picked meanwhile wins over the default.
    setAddress((current) => {
      // The updater form sees the newest state although the effect depends on fallback alone.
      // Returning the same object leaves the display as it is, and the callback is not called with
      // the default.
      if (current) return current;
      callbackRef.current(fallback);
      return fallback;
    });
  }, [fallback]);

  const loadData = () => {
    // Repeats the lock of the disabled Pressable, so loadData itself never navigates while the
    // address is locked.
    if (proxyStore) return;
    navigation.navigate('Address', { title: '选择收货地址', onSelect: addressSelect });
  };

  const textColor = proxyStore ? styles.locked : styles.open;
  return (
    <Pressable testID="addressPicker" accessibilityRole="button" disabled={proxyStore} style={styles.block} onPress={loadData}>
      <View style={styles.text}>{renderAddress(address, textColor)}</View>
      <Svg width={8} height={14} viewBox="0 0 8 14">
        <Path d="M1 1l6 6-6 6" stroke={Theme.text.hint} strokeWidth={1.5} fill="none" />
      </Svg>
    </Pressable>
  );
}

/**
 * The colour applies to a present address only; the prompt has a style of its own and looks the
 * same locked or open. Province, city, area and street are joined with nothing between.
 */
function renderAddress(address: AddressRecord | null, color: { color: string }) {
  if (!address) return <Text style={styles.empty}>请选择收货地址</Text>;
  return (
    <>
      <Text testID="addressPickerPerson" style={[styles.person, color]}>
        {address.Name}
        {'    '}
        {address.Phone}
      </Text>
      <Text testID="addressPickerLine" style={[styles.line, color]}>
        {address.Province + address.City + address.Area + address.Address}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  block: { flexDirection: 'row', alignItems: 'center', backgroundColor: Theme.bg.card, paddingHorizontal: 15, paddingVertical: 12, minHeight: 50 },
  text: { flex: 1, marginRight: 10 },
  empty: { fontSize: Theme.font.md, color: Theme.text.secondary },
  person: { fontSize: Theme.font.base },
  line: { marginTop: 5, fontSize: Theme.font.sm },
  open: { color: Theme.text.primary },
  locked: { color: Theme.text.disabled },
});

export default AddressPicker;
