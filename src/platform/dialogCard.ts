// The look the in-page message dialogs share (the browser's alert, the choice of a file's
// source), so that the two stay one kind of dialog.
import { StyleSheet } from 'react-native';

export const dialogCard = StyleSheet.create({
  dialog: {
    width: '86%',
    maxWidth: 360,
    backgroundColor: '#fff',
    borderRadius: 14,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 17, fontWeight: '600', color: '#101828', marginBottom: 8 },
  message: { fontSize: 14, color: '#475467', marginBottom: 8, lineHeight: 20 },
  pressed: { backgroundColor: '#F2F4F7' },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#006394' },
});
