// The look the in-page message dialogs share (the browser's alert, the choice of a file's
// source), so that the two stay one kind of dialog.
import { themedStyles } from '../theme/themed';

export const useDialogCard = themedStyles((palette) => ({
  dialog: {
    width: '86%',
    maxWidth: 360,
    backgroundColor: palette.surface.card,
    borderRadius: 14,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 17, fontWeight: '600', color: palette.text.primary, marginBottom: 8 },
  message: { fontSize: 14, color: palette.text.tertiary, marginBottom: 8, lineHeight: 20 },
  pressed: { backgroundColor: palette.surface.hover },
  buttonText: { fontSize: 15, fontWeight: '600', color: palette.brand.secondary },
}));
