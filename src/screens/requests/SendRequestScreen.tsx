/*
 * Lists the request types that can be started and opens the form for the one pressed.
 * `useRequestTypes` loads the list and reports its progress and failures; this screen turns that
 * into rows, an empty text or a failure notice. A day passed in the route is checked by `dayOf`
 * and goes on to the form with the chosen type.
 */
import { useCallback } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';
import { Text } from '../../platform/text';
import DefaultHeader from '../../components/DefaultHeader';
import Loader from '../../components/Loader';
import type { DayText, HomeScreenProps } from '../../state/routes';
import { showAlert } from '../../platform/alert';
import { getTimeoffs, type RequestTypeRecord, type TimeoffListReply } from '../../services/erp';
import type { ConnectionWatch } from '../../components/offline/useOnline';
import { LoadFailureLine, LoadFailureView } from '../../components/LoadFailure';
import { useRequestTypes } from './useRequestTypes';
import RequestButtonWithIcon from './RequestButtonWithIcon';
import { glyphOf } from './requestTypeIcons';
import { useTranslation } from '../../i18n';
import { themedStyles } from '../../theme/themed';

export interface SendRequestScreenProps extends HomeScreenProps<'SendRequest'> {
  /** The list call; tests pass their own. */
  loadTypes?: () => Promise<TimeoffListReply>;
  /** The app's connection by default; tests pass their own. */
  network?: ConnectionWatch;
}

// The alert's one button, "OK", as every alert of the app names it.
const alertTitle = (title: string) => showAlert(title, undefined, [{ text: 'OK' }]);

/** The day handed on from the attendance sheet, when there is one. */
export function dayOf(params: { date?: DayText } | undefined): DayText | undefined {
  const day = params?.date;
  // The check is made at run time too, because route params may not match their type. An empty
  // string counts as no day: `{ date: '' }` gives undefined, as do missing params.
  return typeof day === 'string' && day !== '' ? day : undefined;
}

export default function SendRequestScreen({ navigation, route, loadTypes = getTimeoffs, network }: SendRequestScreenProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  const { types, loaded, failure, loading, refreshing, load, refresh } = useRequestTypes({
    loadTypes,
    showAlert: alertTitle,
    network,
  });
  const day = dayOf(route.params);

  // Gets the whole record back from the pressed row, so a single callback serves the list.
  // `isEdit: false` tells the form that this is a new request, unlike one opened from the history.
  const open = useCallback(
    (type: RequestTypeRecord) => {
      navigation.navigate('Formsend', { data: type, date: day, isEdit: false });
    },
    [navigation, day],
  );

  const empty = types.length === 0;
  // A failure with rows on screen adds a line above them and keeps them usable; with no rows it
  // fills the list's place. The "no types" text waits for `loaded`, so it doesn't flash up before
  // the first answer. Row keys include the index, so missing or repeated ids don't clash: two
  // records with id 7 become "7-0" and "7-1".
  return (
    <View style={styles.root}>
      <DefaultHeader title={t('requests.title')} />
      <View role="main" style={styles.main}>
        {failure !== null && !empty ? <LoadFailureLine text={failure} onRetry={load} testID="request-types" /> : null}
        <ScrollView
          contentContainerStyle={[styles.list, empty && styles.grow]}
          testID="request-types"
          // Pulled down, the list loads again; with nothing in it too.
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        >
          {failure !== null && empty ? (
            <LoadFailureView heading={t('requests.typesLoadFailed')} text={failure} onRetry={load} testID="request-types" />
          ) : null}
          {failure === null && loaded && empty ? <Text style={styles.emptyText}>{t('requests.noTypes')}</Text> : null}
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
      </View>
      <Loader isLoading={loading} />
    </View>
  );
}

/**
 * `grow` is added when there are no rows, stretching the content to the height of the scroll view.
 */
const useStyles = themedStyles((palette) => ({
  root: { flex: 1, backgroundColor: palette.surface.page },
  main: { flex: 1 },
  list: { paddingHorizontal: 16, paddingVertical: 8 },
  grow: { flexGrow: 1 },
  emptyText: { marginTop: 48, color: palette.text.quiet, fontSize: 15, textAlign: 'center' },
}));
