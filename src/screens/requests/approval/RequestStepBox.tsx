import { StyleSheet, Text, View } from 'react-native';
import { approvalPictures } from '../../../assets/icons/approvalPictures';
import { creationTimeText, usersLine } from './approvalLogic';
import RequestStatus from './RequestStatus';

export interface RequestStepBoxProps {
  users: readonly string[];
  status?: string | null;
  createdDate?: string | null;
  testID?: string;
}

/** One step: the person or group badge with its connector, the status and the names. */
export default function RequestStepBox({ users, status, createdDate, testID }: RequestStepBoxProps) {
  const list = Array.isArray(users) ? users : [];
  const group = list.length > 1;
  const sent = status === 'sent';
  const Badge = group ? approvalPictures.ic_users : approvalPictures.ic_user;
  return (
    <View style={styles.step} testID={testID}>
      <View style={styles.left}>
        <View
          style={styles.badge}
          accessibilityRole="image"
          accessibilityLabel={group ? 'Хэд хэдэн хүн' : 'Нэг хүн'}
          testID={testID ? `${testID}-${group ? 'ic_users' : 'ic_user'}` : undefined}
        >
          <Badge size={22} color="#535862" />
        </View>
        {sent ? null : <View style={styles.connector} testID={testID ? `${testID}-connector` : undefined} />}
      </View>
      <View style={styles.right}>
        <View style={styles.statusLine}>
          <RequestStatus status={status} />
          {sent ? <Text style={styles.time}>{creationTimeText(createdDate)}</Text> : null}
        </View>
        <Text style={styles.names} testID={testID ? `${testID}-names` : undefined}>
          {usersLine(list)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  step: { height: 93, flexDirection: 'row' },
  left: { width: 44, alignItems: 'center' },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#F5F5F5',
    borderWidth: 1,
    borderColor: '#E9EAEB',
    alignItems: 'center',
    justifyContent: 'center',
  },
  connector: { width: 1, height: 48, backgroundColor: '#E9EAEB' },
  right: { flex: 1, marginLeft: 12, paddingTop: 2 },
  statusLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 20 },
  time: { fontSize: 13, color: '#717680', marginLeft: 'auto' },
  names: { marginTop: 4, fontSize: 14, lineHeight: 20, color: '#414651' },
});
