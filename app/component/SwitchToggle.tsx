/*
 * Draws a switch that holds its own on/off state and reports each change through select. No prop
 * sets that state, so a parent can follow the switch but not move it.
 */
import React, { useState } from 'react';
import { LayoutAnimation, Pressable, StyleSheet, View } from 'react-native';
import { Theme } from '../core/Theme';

export type SwitchToggleProps = {
  select?: (on: boolean) => void;
  disable?: boolean;
  showEnable?: () => void;
};

/**
 * The knob moves because the track's justifyContent changes between its two styles; this
 * configuration animates that layout change over 200 ms.
 */
const MOVE = {
  duration: 200,
  create: { type: LayoutAnimation.Types.linear, property: LayoutAnimation.Properties.opacity },
  update: { type: LayoutAnimation.Types.linear },
};

/** On/off switch; it always starts off, whatever the screen holds. */
export function SwitchToggle({ select, disable, showEnable }: SwitchToggleProps) {
  const [on, setOn] = useState(false);

  const press = () => {
    // A disabled switch still takes the press, so that showEnable can respond; the state stays
    // unchanged and select is not called.
    if (disable) {
      showEnable?.();
      return;
    }
    const next = !on;
    select?.(next);
    // Must come before setOn, since it applies to the next layout change only.
    LayoutAnimation.configureNext(MOVE);
    setOn(next);
  };

  return (
    <Pressable
      testID="switchToggle"
      accessibilityRole="switch"
      accessibilityState={{ checked: on, disabled: !!disable }}
      onPress={press}
      style={[styles.track, on ? styles.trackOn : styles.trackOff]}
    >
      <View style={styles.knob} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: {
    width: 45,
    height: 24,
    borderWidth: 2,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  trackOff: { justifyContent: 'flex-start', backgroundColor: Theme.bg.card, borderColor: Theme.line.divider },
  trackOn: { justifyContent: 'flex-end', backgroundColor: Theme.colorPrimary, borderColor: Theme.colorPrimary },
  knob: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: Theme.white,
    shadowColor: Theme.black,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.3,
    shadowRadius: 2,
    elevation: 2,
  },
});

export default SwitchToggle;
