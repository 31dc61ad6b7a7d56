/*
 * Edits one address in local state and sends it to the address API. The fields start from the
 * address in the route when one is being changed, and the region is chosen from a wheel picker fed
 * by a loaded region list. Saving checks the fields, builds one body for both kinds of request and
 * passes it to the shared submit hook. On success the opener's `addSuccess` runs before the screen
 * goes back, so the list behind can refresh.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import PageHeader from '../component/PageHeader';
import { Toast } from '../component/Toast';
import { WheelPicker, type PickerNode } from '../component/wheelPicker/index';
import type { ScreenProps } from '../navigation/routes';
import { isIOS, Theme } from '../core/Theme';
import { ArrowRight } from '../images/mine/MineIcons';
import { useApiLoad } from '../core/useApiLoad';
import { useSubmit } from '../component/useSubmit';
import { addressApi } from './accountApi';
import type { AddressRecord } from './accountTypes';
import { contactPhoneProblem, contactPhoneText } from './inputFilters';
import { regionPickerData } from './regionPickerData';

/** Creates (type 0) or changes (type 1) a delivery address. */
export default function AddAddress({ navigation, route }: ScreenProps<'AddAddress'>) {
  const { type, addSuccess } = route.params;
  // Undefined for a new address, so each field below falls back to an empty string. The values
  // seed the state on the first render only; later changes to the route do not overwrite what was
  // typed.
  const start = (type === 1 ? route.params.address : undefined) as Partial<AddressRecord> | undefined;
  const [name, setName] = useState(start?.Name ?? '');
  const [phone, setPhone] = useState(start?.Phone ?? '');
  const [street, setStreet] = useState(start?.Address ?? '');
  // The region is held twice: as three parts for the request and the picker's preselection, and as
  // joined text for display and the completeness check. Whoever changes one must change the other,
  // as the picker's confirm handler does.
  const [region, setRegion] = useState({ Province: start?.Province ?? '', City: start?.City ?? '', Area: start?.Area ?? '' });
  const [regionText, setRegionText] = useState(`${start?.Province ?? ''}${start?.City ?? ''}${start?.Area ?? ''}`);
  const regions = useApiLoad(addressApi.regions(), []);
  // Rebuilt only when the loaded data changes, not on each keystroke in the form. It is an empty
  // array until the regions arrive.
  const pickerData = useMemo<PickerNode[]>(() => (regions.data ? regionPickerData(regions.data) : []), [regions.data]);
  const submit = useSubmit();

  // The picker is driven by calls on `WheelPicker` and is not part of this component's tree, so it
  // has to be closed explicitly when the screen unmounts.
  useEffect(() => () => WheelPicker.hide(), []);

  const openPicker = () => {
    // A tap does nothing while the region list is still loading, or if it came back empty or
    // failed, instead of opening a picker with no choices.
    if (pickerData.length === 0) return;
    Keyboard.dismiss();
    // Set up anew on each opening, so that `selectedValue` is the region chosen last and not the
    // one from the first opening. `show` must come after it.
    WheelPicker.init({
      pickerData,
      selectedValue: [region.Province, region.City, region.Area],
      pickerTitleText: '',
      pickerConfirmBtnText: '确认',
      pickerCancelBtnText: '取消',
      pickerConfirmBtnColor: [248, 91, 91, 1],
      pickerCancelBtnColor: [0, 0, 0, 1],
      pickerToolBarBg: [246, 246, 246, 1],
      pickerBg: [255, 255, 255, 1],
      // The defaults cover a region with fewer than three levels: `['A', 'B']` gives an empty
      // `Area`, and the text becomes `AB`.
      onPickerConfirm: ([Province = '', City = '', Area = '']) => {
        setRegion({ Province, City, Area });
        setRegionText(Province + City + Area);
      },
    });
    WheelPicker.show();
  };

  const save = () => {
    // One empty field is enough to stop here, and no request is sent. The phone's form is checked
    // afterwards, so an incomplete address gets the general message first.
    if (!regionText || !name || !phone || !street) {
      Toast.show('请完善地址信息');
      return;
    }
    // Returns the message to show, or something falsy when the number is acceptable.
    const phoneProblem = contactPhoneProblem(phone);
    if (phoneProblem) {
      Toast.show(phoneProblem);
      return;
    }
    // Closed only once the checks have passed; after a failed check an open picker stays where it
    // was.
    WheelPicker.hide();
    // Spreading `region` puts `Province`, `City` and `Area` beside the other fields. If the user
    // never opened the picker during a change, the stored parts are sent back as they were.
    const body = { Name: name, Phone: phone, Address: street, ...region };
    // Both requests carry the same body; the `ID` is added only for a change, to say which record
    // is meant.
    const request = type === 1 ? addressApi.update({ ID: start?.ID, ...body }) : addressApi.add(body);
    // A second tap while the first save runs would add the address twice.
    submit(request, {
      ok: () => {
        // Optional, since an opener may not need to know. Going back then unmounts the form, which
        // also runs the picker clean-up above.
        addSuccess?.();
        navigation.goBack();
      },
      // The host says what it refused (a region outside its table, too many addresses).
      refused: 'toast',
      failed: (error) => console.log('address save failed', error),
    });
  };

  return (
    <View testID="addAddress" style={styles.screen}>
      <PageHeader
        navigation={navigation}
        title={type === 1 ? '修改地址' : '新增地址'}
        right={() => (
          <Pressable testID="addressSave" accessibilityRole="button" style={styles.save} onPress={save}>
            <Text style={styles.saveText}>保存</Text>
          </Pressable>
        )}
      />
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.row}>
          <Text style={styles.label}>收货人</Text>
          <TextInput testID="addressName" style={styles.input} value={name} onChangeText={setName} maxLength={20} />
        </View>
        <View style={styles.row}>
          <Text style={styles.label}>联系电话</Text>
          <TextInput
            testID="addressPhone"
            style={styles.input}
            value={phone}
            // A landline needs '-', which the iOS phone pad lacks.
            keyboardType={isIOS ? 'numbers-and-punctuation' : 'phone-pad'}
            maxLength={20}
            onChangeText={(text) => setPhone(contactPhoneText(text))}
          />
        </View>
        <Pressable testID="addressRegion" accessibilityRole="button" style={styles.row} onPress={openPicker}>
          <Text style={styles.label}>所在地区</Text>
          <Text style={styles.region} numberOfLines={1}>
            {regionText}
          </Text>
          <ArrowRight />
        </Pressable>
        <View style={[styles.row, styles.streetRow]}>
          <TextInput
            testID="addressStreet"
            style={styles.street}
            value={street}
            onChangeText={setStreet}
            placeholder="请详细填写街道、小区、门牌号"
            placeholderTextColor={Theme.text.placeholder}
            multiline
            numberOfLines={4}
            maxLength={100}
            textAlignVertical="top"
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The inputs set `padding: 0` because Android gives a `TextInput` padding of its own, which would
 * shift the text against the labels. `streetRow` overrides the centred alignment of `row`, so the
 * tall street field starts at the top.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.LinePrimary },
  save: { width: 80, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  saveText: { fontSize: Theme.font.base, color: Theme.text.primary },
  row: {
    minHeight: 50,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.bg.card,
    borderBottomWidth: 1,
    borderBottomColor: Theme.LinePrimary,
  },
  label: { width: 80, fontSize: Theme.font.base, color: Theme.text.primary },
  input: { flex: 1, height: 50, fontSize: Theme.font.base, color: Theme.text.primary, padding: 0 },
  region: { flex: 1, fontSize: Theme.font.base, color: Theme.text.primary },
  streetRow: { alignItems: 'flex-start', paddingVertical: 10 },
  street: { flex: 1, minHeight: 90, fontSize: Theme.font.base, color: Theme.text.primary, padding: 0 },
});
