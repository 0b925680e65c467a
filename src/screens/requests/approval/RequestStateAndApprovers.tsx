/*
 * Shows the approval progress of a request as a heading over a column of step boxes. The steps are
 * worked out on each render from the props and the user name, which is read from storage once
 * after mounting. Until that read succeeds the name is an empty string, so the steps are drawn
 * first and the name follows.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { Text } from '../../../platform/text';
import { storage } from '../../../platform/storage';
import { USER_DATA_KEY } from '../../../services/session';
import { approvalSteps, storedUserName, type ApprovalInputs } from './approvalLogic';
import RequestStepBox from './RequestStepBox';
import { useTranslation } from '../../../i18n';
import { themedStyles } from '../../../theme/themed';

export type RequestStateAndApproversProps = ApprovalInputs;

/** Where a sent request stands: one step per approver level, then the employee's own sending. */
export default function RequestStateAndApprovers(props: RequestStateAndApproversProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  const [userName, setUserName] = useState('');

  useEffect(() => {
    let live = true;
    storage
      .getItem(USER_DATA_KEY)
      .then((text) => {
        if (live) setUserName(storedUserName(text));
      })
      .catch(() => undefined);
    // Unmounting clears the flag, so a storage read that ends later sets no state.
    return () => {
      live = false;
    };
  }, []);

  const steps = approvalSteps(props, userName);
  // Returns only after the hooks above have run, which keeps their order the same on each render.
  if (steps.length === 0) return null;
  return (
    <View style={styles.block} testID="request-state">
      <Text style={styles.heading} accessibilityRole="header">
        {t('requests.state')}
      </Text>
      {steps.map((step) => (
        <RequestStepBox
          key={step.key}
          testID={`request-step-${step.key}`}
          users={step.users}
          status={step.status}
          createdDate={step.createdDate}
        />
      ))}
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  block: { marginTop: 8 },
  heading: { fontSize: 16, fontWeight: '600', color: palette.approval.heading, marginBottom: 12 },
}));
