/*
 * Draws one approval step as a row: a round badge with a line down to the next step on the left,
 * and the status over the names on the right. The number of users picks the badge, and the status
 * decides between the connector and the creation time.
 */
import { View } from 'react-native';
import { Text } from '../../../platform/text';
import { approvalPictures } from '../../../assets/icons/approvalPictures';
import { creationTimeText, usersLine } from './approvalLogic';
import RequestStatus from './RequestStatus';
import { useTranslation } from '../../../i18n';
import { themedStyles, usePalette } from '../../../theme/themed';

export interface RequestStepBoxProps {
  users: readonly string[];
  status?: string | null;
  createdDate?: string | null;
  /**
   * Serves as a prefix for the inner ids, such as request-step-first-names; without it the badge,
   * connector and names get none.
   */
  testID?: string;
}

/** One step: the person or group badge with its connector, the status and the names. */
export default function RequestStepBox({ users, status, createdDate, testID }: RequestStepBoxProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  const palette = usePalette();
  // A value that is not an array at run time counts as no users instead of breaking the names
  // line.
  const list = Array.isArray(users) ? users : [];
  // Two names or more take the group badge; one or none takes the single one.
  const group = list.length > 1;
  // The sending step closes the column, so it has no connector below it and shows its time
  // instead.
  const sent = status === 'sent';
  const Badge = group ? approvalPictures.ic_users : approvalPictures.ic_user;
  return (
    <View style={styles.step} testID={testID}>
      <View style={styles.left}>
        <View
          style={styles.badge}
          accessibilityRole="image"
          accessibilityLabel={group ? t('requests.severalPeople') : t('requests.onePerson')}
          testID={testID ? `${testID}-${group ? 'ic_users' : 'ic_user'}` : undefined}
        >
          <Badge size={22} color={palette.approval.badge} />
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

/**
 * The 44 unit badge and the connector's minimum of 48 make 92, which fits the step's minimum
 * height of 93. In a taller step flexGrow stretches the connector over the rest. A radius of 22,
 * half the badge's side, makes it a circle.
 */
const useStyles = themedStyles((palette) => ({
  // Taller when large text wraps the names; the connector reaches down to the next step.
  step: { minHeight: 93, flexDirection: 'row' },
  left: { width: 44, alignItems: 'center' },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: palette.approval.step,
    borderWidth: 1,
    borderColor: palette.border.light,
    alignItems: 'center',
    justifyContent: 'center',
  },
  connector: { width: 1, flexGrow: 1, minHeight: 48, backgroundColor: palette.border.light },
  right: { flex: 1, marginLeft: 12, paddingTop: 2 },
  statusLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 8,
    minHeight: 20,
  },
  time: { fontSize: 13, color: palette.approval.time, marginLeft: 'auto' },
  names: { marginTop: 4, marginBottom: 8, fontSize: 14, lineHeight: 20, color: palette.approval.names },
}));
