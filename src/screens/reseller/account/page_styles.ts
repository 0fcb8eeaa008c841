import { StyleSheet } from 'react-native';

/** The look shared by the account pages: the page, a filling part, notes and the tall buttons. */
export const pageStyles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32 },
  flex: { flex: 1 },
  small: { fontSize: 11 },
  tall: { height: 50 },
  heading: { marginBottom: 8 },
});
