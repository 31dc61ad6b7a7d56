import { StyleSheet } from 'react-native';
import { Theme } from '../../core/Theme';

/** The white card centred over the dimmed layer that every dialog draws. */
export const dialogStyles = StyleSheet.create({
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', pointerEvents: 'box-none' },
  card: {
    marginHorizontal: 40,
    minWidth: '80%',
    borderRadius: 5,
    backgroundColor: Theme.bg.card,
    overflow: 'hidden',
  },
  title: { marginTop: 20, paddingHorizontal: 20, fontSize: Theme.font.xl, color: Theme.text.black, textAlign: 'center' },
});
