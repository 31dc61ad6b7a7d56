/*
 * Lists the rows of MINE_DATA_ROWS with their current values and lets the user change one at a
 * time. A tap on the Wechat row opens the text editing screen; the other rows open a wheel picker,
 * fed by the row's own choices or by the region table loaded here. Confirming joins the picked
 * values into one string and submits the profile with that field replaced. Each picker is paired
 * with an empty popup, whose id the callbacks share so that they can remove it.
 */
import React, { useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ModalHost } from '../component/ModalHost';
import PageHeader from '../component/PageHeader';
import Popup from '../component/Popup';
import { useSubmit } from '../component/useSubmit';
import { openRoute } from '../core/routeOpener';
import { WheelPicker, type PickerNode } from '../component/wheelPicker/index';
import type { ScreenProps } from '../navigation/routes';
import { useAppDispatch, useUserStore } from '../core/store';
import { Theme } from '../core/Theme';
import { useApiLoad } from '../core/useApiLoad';
import { ArrowRight } from '../images/mine/MineIcons';
import { addressApi } from './accountApi';
import { INFOTYPE, MINE_DATA_ROWS, infoCopy, joinChoice, splitChoice, type PickedField } from './profileFields';
import { infoUpdate } from './profileSave';
import { regionPickerData } from './regionPickerData';

/** "资料完善": WeChat id, region, industry, job, education and gender from wheel pickers. */
export default function MineData({ navigation }: ScreenProps<'MineData'>) {
  const dispatch = useAppDispatch();
  const { Info } = useUserStore();
  const info = infoCopy(Info);
  const regionTable = useApiLoad(addressApi.regions(), []).data;
  // Until the region table is there this is an empty list, which pick answers by doing nothing.
  // The memo avoids rebuilding the picker's nodes on every render.
  const regions = useMemo(() => (regionTable ? regionPickerData(regionTable) : []), [regionTable]);
  const submit = useSubmit();

  // The picker is driven by calls and is not rendered in this component's tree, so leaving the
  // screen has to hide it explicitly.
  useEffect(() => () => WheelPicker.hide(), []);

  const pick = (field: PickedField, choices: PickerNode[]) => {
    if (choices.length === 0) return;
    // Declared ahead of init because dismiss closes over it. The real id is assigned further down,
    // and dismiss reads the variable when it runs, so it removes that id and not 0.
    let backdrop = 0;
    const dismiss = () => ModalHost.remove(backdrop);
    WheelPicker.init({
      pickerData: choices,
      selectedValue: splitChoice(info[field]),
      pickerTitleText: '',
      pickerConfirmBtnText: '确认',
      pickerCancelBtnText: '取消',
      pickerConfirmBtnColor: [248, 91, 91, 1],
      pickerCancelBtnColor: [0, 0, 0, 1],
      pickerToolBarBg: [246, 246, 246, 1],
      pickerBg: [255, 255, 255, 1],
      onPickerConfirm: (values) => {
        // The whole record is sent with a single key replaced, so the other fields go along
        // unchanged. The popup stays until the submit has settled, rather than going at the moment
        // of confirming.
        submit(infoUpdate(dispatch, { ...info, [field]: joinChoice(values) }), {
          settled: dismiss,
          failed: (error) => console.log('profile save failed', error),
        });
      },
      onPickerCancel: dismiss,
    });
    // Closing from the popup's side must hide the picker as well; the picker's own cancel button
    // only needs dismiss.
    backdrop = Popup.showEmpty({ onClose: () => {
      WheelPicker.hide();
      dismiss();
    } });
    WheelPicker.show();
  };

  const press = (row: (typeof MINE_DATA_ROWS)[number]) => {
    if (row.field === 'Wechat') {
      openRoute(navigation, 'ModifyInfo', { type: INFOTYPE.WECHAT, title: '微信号', value: info.Wechat ?? '' });
    } else {
      // A row without choices gives an empty list, which ends in the early return of pick.
      pick(row.field, row.field === 'Address' ? regions : (row.choices ?? []));
    }
  };

  return (
    <View testID="mineData" style={styles.screen}>
      <PageHeader navigation={navigation} title="资料完善" />
      <View style={styles.gap} />
      {MINE_DATA_ROWS.map((row) => (
        <Pressable key={row.field} testID={`mineData-${row.field}`} accessibilityRole="button" style={styles.row} onPress={() => press(row)}>
          <Text style={styles.title}>{row.label}</Text>
          <Text style={styles.value} numberOfLines={1}>
            {String(info[row.field] ?? '')}
          </Text>
          <ArrowRight />
        </Pressable>
      ))}
      <Text style={styles.promise}>承诺你的信息仅用于合格投资人信息采集,绝不外泄</Text>
    </View>
  );
}

/**
 * The 1-point bottom margin lets the screen's colour through, which serves as the line between
 * rows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.LinePrimary },
  gap: { height: 10 },
  row: {
    height: 55,
    marginBottom: 1,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.bg.card,
  },
  title: { width: 80, fontSize: Theme.font.base, color: Theme.text.primary },
  value: { flex: 1, marginRight: 6, textAlign: 'right', fontSize: Theme.font.md, color: Theme.text.hint },
  promise: { marginTop: 20, textAlign: 'center', fontSize: Theme.font.xs, color: Theme.text.hint },
});
