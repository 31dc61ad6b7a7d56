import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BottomInset, Theme } from '../../core/Theme';
import { colour, columnsFor, indexesFor, valuesFor, wheelCount } from './columns';
import type { WheelPickerOptions } from './types';
import Wheel from './Wheel';

/** The picker at the bottom of the screen: a toolbar with cancel, title and confirm over the wheels. */
export default function WheelPickerSheet({ options, onDone }: { options: WheelPickerOptions; onDone: () => void }) {
  const { pickerData } = options;
  const count = useMemo(() => wheelCount(pickerData), [pickerData]);
  const [indexes, setIndexes] = useState(() => indexesFor(pickerData, options.selectedValue, count));
  const columns = useMemo(() => columnsFor(pickerData, indexes, count), [pickerData, indexes, count]);

  const choose = (wheel: number, index: number) => {
    // Wheels after a changed one start again on their first item.
    const next = indexes.map((value, i) => (i < wheel ? value : i === wheel ? index : 0));
    setIndexes(next);
    options.onPickerSelect?.(valuesFor(columnsFor(pickerData, next, count), next));
  };

  const finish = (callback?: (values: string[]) => void) => {
    const values = valuesFor(columns, indexes);
    onDone();
    callback?.(values);
  };

  return (
    <View style={styles.fill} pointerEvents="box-none">
      <View testID="wheelPicker" style={[styles.sheet, { backgroundColor: colour(options.pickerBg, Theme.bg.card) }]}>
        <View style={[styles.toolbar, { backgroundColor: colour(options.pickerToolBarBg, Theme.picker.toolbar) }]}>
          <Pressable testID="wheelPickerCancel" accessibilityRole="button" style={styles.button} onPress={() => finish(options.onPickerCancel)}>
            <Text style={[styles.buttonText, { color: colour(options.pickerCancelBtnColor, Theme.text.black) }]}>
              {options.pickerCancelBtnText ?? '取消'}
            </Text>
          </Pressable>
          <Text style={[styles.title, { color: colour(options.pickerTitleColor, Theme.text.black) }]} numberOfLines={1}>
            {options.pickerTitleText ?? ''}
          </Text>
          <Pressable testID="wheelPickerConfirm" accessibilityRole="button" style={styles.button} onPress={() => finish(options.onPickerConfirm)}>
            <Text style={[styles.buttonText, { color: colour(options.pickerConfirmBtnColor, Theme.picker.confirm) }]}>
              {options.pickerConfirmBtnText ?? '确认'}
            </Text>
          </Pressable>
        </View>
        <View style={styles.wheels}>
          {columns.map((items, i) => (
            <Wheel key={i} testID={`wheel-${i}`} items={items} index={indexes[i]} onChange={(index) => choose(i, index)} />
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  sheet: { paddingBottom: BottomInset },
  toolbar: { height: 44, flexDirection: 'row', alignItems: 'center' },
  button: { height: 44, paddingHorizontal: 16, justifyContent: 'center' },
  buttonText: { fontSize: 16 },
  title: { flex: 1, textAlign: 'center', fontSize: 16 },
  wheels: { flexDirection: 'row' },
});
