import { StyleSheet } from 'react-native';

/** The look shared by the licence and issue cards: their body, rows and text sizes. */
export const cardStyles = StyleSheet.create({
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardBody: { padding: 14, gap: 8 },
  small: { fontSize: 13 },
  tiny: { fontSize: 11 },
});
