/*
 * Draws the login page's submit button and passes each press straight to onPress. It keeps no
 * state and has no disabled form, so the caller has to check the input and handle repeated
 * presses.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Theme } from '../core/Theme';

/** "登录": 45 high in the theme's primary colour, bold 18-point white text. */
export default function LoginButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable testID="loginSubmit" accessibilityRole="button" style={styles.button} onPress={onPress}>
      <Text style={styles.text}>登录</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 45,
    marginTop: 40,
    borderRadius: 4,
    backgroundColor: Theme.colorPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: Theme.text.inverse, fontSize: Theme.font.xl, fontWeight: 'bold' },
});
