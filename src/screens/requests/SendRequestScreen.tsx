/*
 * Lists the request types the server offers and opens the form for the one pressed.
 * `useRequestTypes` makes the call and keeps the list and the loading flag, `dayOf` picks a day
 * out of the route's parameters, and `open` sends both the type and that day on to the form as a
 * new request.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import DefaultHeader from '../../components/DefaultHeader';
import Loader from '../../components/Loader';
import type { DayText, HomeScreenProps } from '../../state/routes';
import { showAlert } from '../../platform/alert';
import { getTimeoffs, type RequestTypeRecord, type TimeoffListReply } from '../../services/erp';
import RequestButtonWithIcon from './RequestButtonWithIcon';
import { glyphOf } from './requestTypeIcons';
import { palette } from '../../theme/palette';
import { describeError, log } from '../../log';

export interface SendRequestScreenProps extends HomeScreenProps<'SendRequest'> {
  /** The list call; tests pass their own. */
  loadTypes?: () => Promise<TimeoffListReply>;
}

/** The request types, loaded once; a refusal is shown as an alert titled with the server's words. */
export function useRequestTypes(loadTypes: () => Promise<TimeoffListReply>) {
  const [types, setTypes] = useState<RequestTypeRecord[]>([]);
  const [loading, setLoading] = useState(true);
  // Runs again whenever `loadTypes` is a different function, so callers must pass a stable one: a
  // function made anew in each render would restart the call after every state change.
  useEffect(() => {
    // Turned false by the cleanup, on unmount or before a new call, so a late reply neither sets
    // state nor raises an alert on a screen that has been left.
    let live = true;
    setLoading(true);
    loadTypes()
      .then((reply) => {
        if (!live) return;
        if (reply.ok) setTypes(reply.leaveTypes);
        else showAlert(reply.message, undefined, [{ text: 'OK' }]);
      })
      .catch((error: unknown) => {
        // A failed call shows nothing but the empty list.
        log.info(`Request types failed to load: ${describeError(error)}`);
      })
      .finally(() => {
        // Reached after a reply, a refusal and a failure alike, so the loader can't stay up after
        // an error.
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [loadTypes]);
  return { types, loading };
}

/** The day handed on from the attendance sheet, when there is one. */
export function dayOf(params: { date?: DayText } | undefined): DayText | undefined {
  const day = params?.date;
  // An empty text counts as no day, so the form gets undefined and not a blank date.
  return typeof day === 'string' && day !== '' ? day : undefined;
}

export default function SendRequestScreen({ navigation, route, loadTypes = getTimeoffs }: SendRequestScreenProps) {
  const { types, loading } = useRequestTypes(loadTypes);
  const day = dayOf(route.params);

  const open = useCallback(
    (type: RequestTypeRecord) => {
      navigation.navigate('Formsend', { data: type, date: day, isEdit: false });
    },
    [navigation, day],
  );

  // The index in the key keeps types without an id apart: the first two become `-0` and `-1`. A
  // name that isn't text is drawn as an empty title.
  return (
    <View style={styles.root}>
      <DefaultHeader title="Хүсэлт илгээх" />
      <ScrollView contentContainerStyle={styles.list} testID="request-types">
        {types.map((type, index) => (
          <RequestButtonWithIcon
            key={`${String(type.id ?? '')}-${index}`}
            testID={`request-type-${type.code ?? index}`}
            iconName={glyphOf(type.code)}
            title={typeof type.name === 'string' ? type.name : ''}
            type={type}
            onPress={open}
          />
        ))}
      </ScrollView>
      <Loader isLoading={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.surface.page },
  list: { paddingHorizontal: 16, paddingVertical: 8 },
});
