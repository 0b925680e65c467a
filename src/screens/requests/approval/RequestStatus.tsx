import { StyleSheet, View } from 'react-native';
import { Text } from '../../../platform/text';
import { approvalPictures } from '../../../assets/icons/approvalPictures';
import { statusLook } from './approvalLogic';
import { useTranslation } from '../../../i18n';
import { useScheme } from '../../../theme/themed';

export interface RequestStatusProps {
  status?: string | null;
}

/** A status's 20-unit picture and its text in the status colour; nothing for other statuses. */
export default function RequestStatus({ status }: RequestStatusProps) {
  // The status's text is read as it is drawn: a new language draws it again.
  useTranslation();
  const look = statusLook(status, useScheme());
  if (!look) return null;
  const Picture = approvalPictures[look.picture];
  return (
    <View style={styles.row} testID={`request-status-${status}`}>
      <Picture size={20} color={look.color} />
      <Text style={[styles.text, { color: look.color }]}>{look.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  text: { fontSize: 14, fontWeight: '600' },
});
