import { memo, useCallback, useRef, useState } from 'react';
import { FlatList, View, type ListRenderItem } from 'react-native';
import { Text } from '../../platform/text';
import { useFocusEffect } from '@react-navigation/native';
import DefaultHeader from '../../components/DefaultHeader';
import Loader from '../../components/Loader';
import type { HomeScreenProps } from '../../state/routes';
import { showAlert } from '../../platform/alert';
import { slideMovedItems } from '../../platform/listMotion';
import { getTimeoffs, type TimeoffRequestRecord } from '../../services/erp';
import EmptyRequest from './EmptyRequest';
import FadeIn, { fadeInStyle } from '../../platform/FadeIn';
import SentRequestButton from './SentRequestButton';
import { LoadFailureLine, LoadFailureView } from '../../components/LoadFailure';
import { statusStyleOf } from './history/status';
import { useRequestHistory } from './history/useRequestHistory';
import { themedStyles, useScheme } from '../../theme/themed';
import OfflineNotice from '../../components/offline/OfflineNotice';
import { useOnline } from '../../components/offline/useOnline';
import { lastUpdatedText } from '../../components/offline/lastUpdated';
import { storeKeep } from './history/keptList';
import { drawAtOnce } from '../../platform/drawAtOnce';
import { useTranslation } from '../../i18n';

const STAGGER_MS = 50;
/** Cards in the first screenful: the list draws these first, each in its place in the fade's stagger. */
export const SCREENFUL = 9;
const CARD_ID_PREFIX = 'request-card-';

const keyOf = (item: TimeoffRequestRecord, index: number) =>
  item.id === undefined || item.id === null ? `at-${index}` : String(item.id);

const historyKeep = storeKeep();

export default function RequestHistoryScreen({ navigation }: HomeScreenProps<'RequestHistory'>) {
  const { t } = useTranslation();
  const styles = useStyles();
  const online = useOnline();
  // Whether cards are on screen when a reply comes: only then can any of them move.
  const cardsShown = useRef(false);
  const { requests, loadedAt, loading, refreshing, failure, load, refresh } = useRequestHistory({
    keep: historyKeep,
    getTimeoffs: async () => {
      const reply = await getTimeoffs();
      // Cards that keep their place stay; the ones that moved slide to where they now are.
      if (reply.ok && cardsShown.current) slideMovedItems(CARD_ID_PREFIX);
      return reply;
    },
    showAlert: (title) => showAlert(title),
    drawAtOnce,
  });

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  // Cards drawn later (scrolled into view) keep their place in the one stagger that began with the list.
  const shownAt = useRef({ list: requests, at: Date.now() });
  if (shownAt.current.list !== requests) shownAt.current = { list: requests, at: Date.now() };
  const startedAt = shownAt.current.at;

  const open = useCallback(
    (record: TimeoffRequestRecord) => navigation.navigate('Formsend', { data: record, isEdit: true }),
    [navigation],
  );
  const renderItem = useCallback<ListRenderItem<TimeoffRequestRecord>>(
    ({ item, index }) => <HistoryCard item={item} index={index} startedAt={startedAt} onPress={open} />,
    [startedAt, open],
  );

  const empty = requests.length === 0;
  cardsShown.current = !empty;
  return (
    <View style={styles.root}>
      <DefaultHeader title={t('requests.history')} />
      <View role="main" style={styles.main}>
        <OfflineNotice online={online} />
        {/* Offline, the list shown is the one kept from its last load: when that was. */}
        {!online && loadedAt !== null ? (
          <Text style={styles.updated} testID="history-updated">
            {lastUpdatedText(loadedAt)}
          </Text>
        ) : null}
        {failure !== null && !empty ? <LoadFailureLine text={failure} onRetry={load} /> : null}
        <FlatList
          testID="history-list"
          style={styles.scroll}
          data={requests}
          keyExtractor={keyOf}
          contentContainerStyle={[styles.list, empty && styles.grow]}
          // A screenful first, then a screenful at a time, and only two screens above and below
          // the one shown are kept drawn: a long history costs what the cards on screen cost.
          initialNumToRender={SCREENFUL}
          maxToRenderPerBatch={SCREENFUL}
          windowSize={5}
          renderItem={renderItem}
          // Pulled down, the list loads again; with nothing in it too.
          refreshing={refreshing}
          onRefresh={refresh}
          ListEmptyComponent={
            failure !== null ? (
              <LoadFailureView text={failure} onRetry={load} />
            ) : (
              <FadeIn style={styles.empty} testID="history-empty">
                <EmptyRequest />
                <Text style={styles.emptyText}>{t('requests.noHistory')}</Text>
              </FadeIn>
            )
          }
        />
      </View>
      <Loader isLoading={loading} />
    </View>
  );
}

interface HistoryCardProps {
  item: TimeoffRequestRecord;
  index: number;
  startedAt: number;
  onPress: (record: TimeoffRequestRecord) => void;
}

/**
 * A card; the first screenful's cards fade in, each after its turn in the stagger, fixed when
 * first drawn so that a later draw can't shift it. The cards below are drawn ahead, off screen,
 * where a fade would only cost: they are drawn as they are.
 */
export const HistoryCard = memo(function HistoryCard({ item, index, startedAt, onPress }: HistoryCardProps) {
  const scheme = useScheme();
  const [delay] = useState(() => Math.max(0, startedAt + index * STAGGER_MS - Date.now()));
  const nativeID = `${CARD_ID_PREFIX}${keyOf(item, index)}`;
  const faded = index < SCREENFUL;
  // Where the fade is a style, the card's own element carries it (and the id the slide finds):
  // no view of its own around every card.
  const [ownFade] = useState(() => (faded && fadeInStyle !== null ? fadeInStyle(delay) : null));
  const card = (
    <SentRequestButton
      data={item}
      status={item.state}
      statusStyle={statusStyleOf(item.state, scheme)}
      type_selection={item.type_selection}
      onPress={onPress}
      style={ownFade ?? undefined}
      nativeID={faded && ownFade === null ? undefined : nativeID}
    />
  );
  if (!faded || ownFade !== null) return card;
  return (
    <FadeIn delay={delay} nativeID={nativeID}>
      {card}
    </FadeIn>
  );
});

const useStyles = themedStyles((palette) => ({
  root: { flex: 1, backgroundColor: palette.surface.page },
  main: { flex: 1 },
  scroll: { flex: 1 },
  updated: { marginHorizontal: 16, marginTop: 12, fontSize: 13, lineHeight: 18, color: palette.text.tertiary },
  grow: { flexGrow: 1 },
  list: { padding: 16, gap: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, paddingBottom: 80, gap: 16 },
  emptyText: { color: palette.text.quiet, fontSize: 15, textAlign: 'center' },
}));
