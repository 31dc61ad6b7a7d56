/*
 * Draws the user summary as one pressable row from the record and the handler it is given, keeping
 * no state of its own.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import PlaceholderImage from '../component/PlaceholderImage';
import type { UserInfo } from '../core/store';
import { isIPhoneX, Theme } from '../core/Theme';
import { ArrowRight, DefaultAvatar } from '../images/mine/MineIcons';

/** Avatar, nickname and self-introduction at the top of the "我的" tab. */
export default function MineProfileRow({ info, onPress }: { info: UserInfo; onPress: () => void }) {
  // An empty or missing Photo falls back to the default picture. Both are 70 points in size, so
  // the texts keep their place when a photo arrives, and the radius of 35 is half of 70, which
  // gives a circle.
  return (
    <Pressable testID="mineProfile" accessibilityRole="button" style={[styles.row, isIPhoneX && styles.rowNotched]} onPress={onPress}>
      {info.Photo ? (
        <PlaceholderImage source={{ uri: info.Photo }} style={styles.avatar} borderRadius={35} />
      ) : (
        <DefaultAvatar size={70} />
      )}
      <View style={styles.texts}>
        <Text testID="mineNickName" style={styles.name} numberOfLines={1}>
          {info.NickName}
        </Text>
        <Text style={styles.profile} numberOfLines={3}>
          {info.Profile}
        </Text>
      </View>
      <ArrowRight />
    </Pressable>
  );
}

/**
 * When isIPhoneX is set, rowNotched replaces only the top padding, 44 instead of 20, and the
 * bottom keeps its 20. The flexible texts column takes the width between avatar and arrow.
 */
const styles = StyleSheet.create({
  row: {
    paddingTop: 20,
    paddingBottom: 20,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.bg.card,
  },
  rowNotched: { paddingTop: 44 },
  avatar: { width: 70, height: 70 },
  texts: { flex: 1, marginHorizontal: 15 },
  name: { fontSize: Theme.font.h1, color: Theme.text.black },
  profile: { marginTop: 6, fontSize: Theme.font.xs, color: Theme.text.hint },
});
