/*
 * Opens a panel from the bottom with two share targets and passes the matching payload to WeChat.
 * One animated height drives both ways: a spring opens the panel on mount, and a press above it
 * shrinks it back to 0 before onClose is called. Choosing a target skips that animation, closing
 * at once and then starting the share. The close flag is not read here.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import type { PopupBaseProps } from './types';
import { WeChat, type SharePayload } from '../../core/platform/wechat';
import { Metrics, Theme } from '../../core/Theme';
import { WeChatFriendIcon, WeChatMomentsIcon } from '../../images/square/SquareIcons';

export type ShareSheetProps = PopupBaseProps & {
  /** Payload for a chat. */
  shareContent: SharePayload;
  /** Payload for the timeline; the chat's when absent. */
  shareMoments?: SharePayload;
};

/**
 * A fifth of the window's width less 20, with the icon 30 narrower: a window 375 wide gives
 * targets of 71 and icons of 41.
 */
const TARGET_WIDTH = (Metrics.width - 20) / 5;
const ICON = TARGET_WIDTH - 30;
const PANEL_HEIGHT = Metrics.height * 0.2;

/** Bottom sheet with the two WeChat targets. */
export default function ShareSheet({ shareContent, shareMoments, onClose }: ShareSheetProps) {
  const height = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // The native driver cannot animate height, a layout property, so both animations on this value
    // run with it off. As the panel grows, the pressable area above it, which has flex 1, gives up
    // the same space.
    const open = Animated.spring(height, { toValue: PANEL_HEIGHT, useNativeDriver: false, bounciness: 4 });
    open.start();
    return () => open.stop();
  }, [height]);

  const dismiss = () => {
    // onClose waits for the end of the animation; called earlier, it could take the sheet away
    // before the panel has slid down.
    Animated.timing(height, { toValue: 0, duration: 200, useNativeDriver: false }).start(() => onClose());
  };

  // The share calls' own errors are WeChat's business; the sheet is gone by then.
  const toChat = () => {
    // The share is started without being awaited, and the empty catch keeps a rejected promise
    // from surfacing as unhandled.
    onClose();
    WeChat.shareToSession(shareContent).catch(() => {});
  };
  const toTimeline = () => {
    onClose();
    // The chat payload stands in only when shareMoments is null or undefined.
    WeChat.shareToTimeline(shareMoments ?? shareContent).catch(() => {});
  };

  return (
    <View testID="shareSheet" style={styles.layer}>
      <Pressable testID="shareSheetBackdrop" accessible={false} style={styles.above} onPress={dismiss} />
      <Animated.View style={[styles.panel, { height }]}>
        <Target testID="shareToSession" label="微信好友" onPress={toChat} icon={<WeChatFriendIcon size={ICON} />} />
        <Target testID="shareToTimeline" label="朋友圈" onPress={toTimeline} icon={<WeChatMomentsIcon size={ICON} />} />
      </Animated.View>
    </View>
  );
}

function Target({ label, icon, onPress, testID }: { label: string; icon: React.ReactNode; onPress: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.target} onPress={onPress}>
      {icon}
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: Theme.shade.scrim },
  above: { flex: 1 },
  panel: {
    backgroundColor: Theme.bg.card,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    overflow: 'hidden',
  },
  target: { width: TARGET_WIDTH, alignItems: 'center' },
  label: { marginTop: 8, fontSize: Theme.font.sm, color: Theme.text.primary },
});
