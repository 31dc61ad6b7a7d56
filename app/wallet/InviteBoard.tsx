/*
 * Draws the fixed campaign area of the invitation screen: a gradient picture with the reward line,
 * three numbered steps, the code with its copy and share buttons, a rules link and the heading for
 * the records that follow. It holds no state and makes no request. The code comes in as a prop and
 * presses go straight out through the callbacks, so the parent decides what copying, sharing or
 * opening the rules does. InviteIndex places it in the list header, which is why the records
 * heading is the last thing drawn here.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { Metrics, Theme } from '../core/Theme';

/**
 * Each row is the digit and the two text lines of one column. The digit doubles as the React key,
 * so it must stay unique. `as const` types the rows as read-only three-element tuples, matching
 * the three names destructured in the map.
 */
const STEPS = [
  ['1', '分享活动', '邀请好友注册'],
  ['2', '好友输入您的', '邀请码'],
  ['3', '注册得1克Orvik钻', '首单得1%Orvik钻'],
] as const;

/**
 * Keeps the picture at a ratio of 1125 to 945: a width of 375 gives 375 * 945 / 1125 = 315. It is
 * worked out once, when the module loads, so a later change of width does not alter it.
 */
const PICTURE_HEIGHT = (Metrics.width * 945) / 1125;

interface Props {
  /**
   * Shown as given. An empty string leaves the box blank, and the box's fixed height of 60 keeps
   * the layout from jumping when the code arrives.
   */
  code: string;
  onCopy: () => void;
  onShare: () => void;
  onRules: () => void;
}

/** The campaign board above the invitation records. */
export default function InviteBoard({ code, onCopy, onShare, onRules }: Props) {
  // The Svg comes first and is absolutely positioned, so the two reward lines are painted over it
  // and centred as if it were not there. In the steps, `i > 0 && styles.stepLine` is false for the
  // first column, which React Native ignores in a style array, so dividers stand between columns
  // and not at the left edge.
  return (
    <View>
      <View style={styles.picture}>
        <Svg width="100%" height="100%" style={StyleSheet.absoluteFill}>
          <Defs>
            <LinearGradient id="inviteSky" x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={Theme.invite.top} />
              <Stop offset="1" stopColor={Theme.invite.bottom} />
            </LinearGradient>
          </Defs>
          <Rect width="100%" height="100%" fill="url(#inviteSky)" />
          <Circle cx="18%" cy="78%" r="60" fill={Theme.white} fillOpacity={0.08} />
          <Circle cx="85%" cy="20%" r="80" fill={Theme.white} fillOpacity={0.08} />
        </Svg>
        <Text style={styles.pictureLine}>好友注册可得</Text>
        <Text style={styles.gold}>6克Orvik钻</Text>
      </View>
      <View style={styles.steps}>
        {STEPS.map(([digit, first, second], i) => (
          <View key={digit} style={[styles.step, i > 0 && styles.stepLine]}>
            <Text style={styles.digit}>{digit}</Text>
            <Text style={styles.stepText}>{first}</Text>
            <Text style={styles.stepText}>{second}</Text>
          </View>
        ))}
      </View>
      <View style={styles.codeBlock}>
        <Text style={styles.codeTitle}>我的邀请码</Text>
        <View style={styles.codeBox}>
          <Text testID="inviteCode" style={styles.code}>
            {code}
          </Text>
        </View>
        <View style={styles.buttons}>
          <Pressable testID="inviteCopy" accessibilityRole="button" style={[styles.button, styles.copy]} onPress={onCopy}>
            <Text style={styles.copyText}>复制我的邀请码</Text>
          </Pressable>
          <Pressable testID="inviteShare" accessibilityRole="button" style={[styles.button, styles.share]} onPress={onShare}>
            <Text style={styles.shareText}>立即邀请得Orvik钻</Text>
          </Pressable>
        </View>
        <Pressable testID="inviteRulesLink" accessibilityRole="link" onPress={onRules}>
          <Text style={styles.rules}>活动规则&gt;</Text>
        </Pressable>
      </View>
      <View style={styles.band} />
      <Text style={styles.heading}>邀请记录</Text>
    </View>
  );
}

/**
 * The button radius of 22 is half its height of 44, which gives the round ends; change the two
 * together.
 */
const styles = StyleSheet.create({
  picture: { width: '100%', height: PICTURE_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  pictureLine: { fontSize: Theme.font.xl, color: Theme.text.inverse },
  gold: { marginTop: 12, fontSize: 40, fontWeight: 'bold', color: Theme.invite.gold },
  steps: { flexDirection: 'row', backgroundColor: Theme.invite.band, paddingVertical: 14 },
  step: { flex: 1, alignItems: 'center' },
  stepLine: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: Theme.glass.line },
  digit: { fontSize: 28, fontWeight: 'bold', color: Theme.text.inverse },
  stepText: { marginTop: 2, fontSize: Theme.font.xs, color: Theme.text.inverse },
  codeBlock: { padding: 15, backgroundColor: Theme.bg.card },
  codeTitle: { fontSize: Theme.font.base, color: Theme.text.primary },
  codeBox: { height: 60, marginTop: 10, alignItems: 'center', justifyContent: 'center', backgroundColor: Theme.LinePrimary },
  code: { fontSize: Theme.font.h2, fontWeight: 'bold', color: Theme.text.black, letterSpacing: 4 },
  buttons: { flexDirection: 'row', marginTop: 15 },
  button: { flex: 1, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  copy: { marginRight: 8, borderWidth: 1, borderColor: Theme.colorPrimary },
  copyText: { fontSize: Theme.font.md, color: Theme.colorPrimary },
  share: { marginLeft: 8, backgroundColor: Theme.colorPrimary },
  shareText: { fontSize: Theme.font.md, color: Theme.text.inverse },
  rules: { marginTop: 15, textAlign: 'center', textDecorationLine: 'underline', fontSize: Theme.font.sm, color: Theme.text.secondary },
  band: { height: 10, backgroundColor: Theme.LinePrimary },
  heading: { paddingVertical: 14, textAlign: 'center', fontSize: Theme.font.lg, fontWeight: 'bold', color: Theme.text.primary, backgroundColor: Theme.bg.card },
});
