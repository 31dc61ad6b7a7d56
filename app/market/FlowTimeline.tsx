import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Theme } from '../core/Theme';
import { ProductState } from './warehouseTypes';

const LABELS = ['待发货', '待收货', '待审核', '上架'] as const;

export type FlowStep = {
  label: string;
  reached: boolean;
  /** The line into the step (none before the first) and out of it (none after the last). */
  lineIn: 'accent' | 'grey' | null;
  lineOut: 'accent' | 'grey' | null;
  /** Labels of a refused item are all drawn in the primary colour. */
  labelPrimary: boolean;
};

/** The intake steps of a stored item in intake state `status`. */
export function flowSteps(status: number | null | undefined): FlowStep[] {
  const failed = status === ProductState.审核失败;
  const current = status ? status - 1 : 0;
  return LABELS.map((label, i) => ({
    label: failed && i === LABELS.length - 1 ? '审核失败' : label,
    reached: i <= current,
    lineIn: i === 0 ? null : i <= current ? 'accent' : 'grey',
    lineOut: i === LABELS.length - 1 ? null : i < current ? 'accent' : 'grey',
    labelPrimary: failed,
  }));
}

/** Where a consignment stands: sent, received, inspected, on the shelf (or refused). */
export default function FlowTimeline({ status }: { status?: number | null }) {
  return (
    <View testID="flowTimeline" style={styles.row}>
      {flowSteps(status).map((step, i) => (
        <View key={i} testID={`flowStep-${i}`} accessibilityState={{ selected: step.reached }} style={styles.column}>
          <View style={styles.track}>
            <View style={[styles.line, step.lineIn === null ? styles.none : step.lineIn === 'accent' ? styles.accent : styles.grey]} />
            <View style={step.reached ? styles.bigDot : styles.smallDot} />
            <View style={[styles.line, step.lineOut === null ? styles.none : step.lineOut === 'accent' ? styles.accent : styles.grey]} />
          </View>
          <Text style={[styles.label, step.labelPrimary && styles.labelPrimary]}>{step.label}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: Theme.bg.card, paddingVertical: 20 },
  column: { flex: 1, alignItems: 'center' },
  track: { flexDirection: 'row', alignItems: 'center', height: 22, alignSelf: 'stretch' },
  line: { flex: 1, height: 2 },
  none: { backgroundColor: Theme.transparent },
  accent: { backgroundColor: Theme.colorAccent },
  grey: { backgroundColor: Theme.control.off },
  bigDot: { width: 18, height: 18, borderRadius: 9, backgroundColor: Theme.colorPrimary, borderWidth: 4, borderColor: Theme.colorAccent },
  smallDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: Theme.control.off },
  label: { marginTop: 8, fontSize: Theme.font.xs, color: Theme.text.secondary },
  labelPrimary: { color: Theme.colorPrimary },
});
