import React, { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Theme } from '../../core/Theme';

export const ITEM_HEIGHT = 36;
const VISIBLE = 5;

export type WheelProps = {
  testID: string;
  items: string[];
  index: number;
  onChange: (index: number) => void;
};

/**
 * One wheel: a snapping list whose middle row is the choice. It settles on the nearest
 * row when a drag or fling ends (a browser sends no such event, so a short pause in
 * scrolling without a finger down counts as the end); a press on a row chooses it too.
 */
export default function Wheel({ testID, items, index, onChange }: WheelProps) {
  const scroller = useRef<ScrollView>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const dragging = useRef(false);

  useEffect(() => {
    scroller.current?.scrollTo({ y: index * ITEM_HEIGHT, animated: false });
  }, [index, items]);

  useEffect(() => () => {
    if (settleTimer.current) clearTimeout(settleTimer.current);
  }, []);

  const settle = (y: number) => {
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = null;
    const next = Math.min(items.length - 1, Math.max(0, Math.round(y / ITEM_HEIGHT)));
    if (items.length === 0) return;
    scroller.current?.scrollTo({ y: next * ITEM_HEIGHT, animated: true });
    if (next !== index) onChange(next);
  };

  const settleSoon = (y: number) => {
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = null;
    // A finger resting on the wheel is no end: the phone reports the drag's end itself.
    if (!dragging.current) settleTimer.current = setTimeout(() => settle(y), 160);
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => settleSoon(event.nativeEvent.contentOffset.y);
  const onBeginDrag = () => {
    dragging.current = true;
    settleSoon(0);
  };
  const onEndDrag = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    dragging.current = false;
    settleSoon(event.nativeEvent.contentOffset.y);
  };
  const onEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => settle(event.nativeEvent.contentOffset.y);

  return (
    <View testID={testID} style={styles.wheel}>
      <View pointerEvents="none" style={styles.frame} />
      <ScrollView
        ref={scroller}
        showsVerticalScrollIndicator={false}
        snapToInterval={ITEM_HEIGHT}
        decelerationRate="fast"
        scrollEventThrottle={32}
        onScroll={onScroll}
        onScrollBeginDrag={onBeginDrag}
        onScrollEndDrag={onEndDrag}
        onMomentumScrollEnd={onEnd}
        contentContainerStyle={styles.content}
      >
        {items.map((name, i) => (
          <Pressable
            key={`${i}-${name}`}
            testID={`${testID}-item-${i}`}
            accessibilityRole="button"
            aria-selected={i === index}
            style={styles.item}
            onPress={() => {
              if (i !== index) onChange(i);
            }}
          >
            <Text numberOfLines={1} style={[styles.text, i === index && styles.chosen]}>
              {name}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  wheel: { flex: 1, height: ITEM_HEIGHT * VISIBLE },
  content: { paddingVertical: ITEM_HEIGHT * Math.floor(VISIBLE / 2) },
  frame: {
    position: 'absolute',
    left: 4,
    right: 4,
    top: ITEM_HEIGHT * Math.floor(VISIBLE / 2),
    height: ITEM_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: Theme.line.border,
  },
  item: { height: ITEM_HEIGHT, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  text: { fontSize: 15, color: Theme.text.hint },
  chosen: { fontSize: 17, color: Theme.text.black },
});
