// The system's time-of-day dialog. Android has a real dialog, opened imperatively; iOS only has
// a picker view, so it is shown in a modal card carrying the dialog's title and buttons. The
// backdrop and the card are the library's pressables: a press on the card must not reach the
// backdrop, and the card holds a screen reader inside it.
import { useEffect, useRef, useState } from 'react';
import { Modal, Platform, Pressable, View } from 'react-native';
import { Text } from './text';
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import Press from './Press';
import type { TimeDialogProps } from './timeDialog.types';
import { useTranslation } from '../i18n';
import { themedStyles } from '../theme/themed';

export type { TimeDialogProps };

export function AndroidTimeDialog({ visible, value, minuteInterval, onConfirm, onCancel }: TimeDialogProps) {
  const { t } = useTranslation();
  const labels = useRef({ confirm: '', cancel: '' });
  labels.current = { confirm: t('common.choose'), cancel: t('common.cancel') };
  const callbacks = useRef({ onConfirm, onCancel });
  callbacks.current = { onConfirm, onCancel };
  useEffect(() => {
    if (!visible) return;
    let open = true;
    // The classic dialog honours the minute step and the button texts but has no title;
    // the Material one has a title but no minute step. The step matters more here.
    DateTimePickerAndroid.open({
      value,
      mode: 'time',
      display: 'spinner',
      minuteInterval,
      positiveButton: { label: labels.current.confirm },
      negativeButton: { label: labels.current.cancel },
      onValueChange: (_event, date) => {
        open = false;
        callbacks.current.onConfirm(date);
      },
      onDismiss: () => {
        open = false;
        callbacks.current.onCancel();
      },
    });
    return () => {
      if (open) void DateTimePickerAndroid.dismiss('time');
    };
    // The dialog takes its value when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);
  return null;
}

export function IosTimeDialog({ visible, value, minuteInterval, onConfirm, onCancel }: TimeDialogProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  const [draft, setDraft] = useState(value);
  useEffect(() => {
    if (visible) setDraft(value);
  }, [visible, value]);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <Pressable style={styles.backdrop} onPress={onCancel} accessible={false}>
        <Pressable style={styles.card} onPress={() => undefined} accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            {t('pickers.chooseTime')}
          </Text>
          <DateTimePicker
            value={draft}
            mode="time"
            display="spinner"
            minuteInterval={minuteInterval}
            onValueChange={(_event, date) => setDraft(date)}
          />
          <View style={styles.buttons}>
            <Press role="button" name={t('common.cancel')} onPress={onCancel} style={styles.button}>
              <Text style={styles.cancelText}>{t('common.cancel')}</Text>
            </Press>
            <Press role="button" name={t('common.choose')} onPress={() => onConfirm(draft)} style={styles.button}>
              <Text style={styles.confirmText}>{t('common.choose')}</Text>
            </Press>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

export default function TimeDialog(props: TimeDialogProps) {
  return Platform.OS === 'android' ? <AndroidTimeDialog {...props} /> : <IosTimeDialog {...props} />;
}

const useStyles = themedStyles((palette) => ({
  backdrop: { flex: 1, backgroundColor: palette.scrim.dialog, justifyContent: 'center', padding: 24 },
  card: { backgroundColor: palette.surface.card, borderRadius: 16, paddingVertical: 16, paddingHorizontal: 12 },
  title: { fontSize: 17, fontWeight: '600', color: palette.text.primary, textAlign: 'center', marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  button: { paddingHorizontal: 16, paddingVertical: 10 },
  cancelText: { fontSize: 16, color: palette.text.secondary },
  confirmText: { fontSize: 16, fontWeight: '600', color: palette.brand.primary },
}));
