/*
 * Draws the settings screen: language and appearance first, then a card for each of three
 * reminders. The reminder state lives in useReminderSettings, which is handed the functions for
 * storage, permission, planning and messages and returns one view object. The cards draw from that
 * view's settings and send presses back to its methods, so they keep no copy of their own. One
 * time picker serves both reminders that have a time; the view says when it is open, and the
 * screen gives it its starting time.
 */
import { useRef, type ReactNode } from 'react';
import { Platform, ScrollView, View } from 'react-native';
import { Text } from '../../../platform/text';
import Press from '../../../platform/Press';
import { StatusBar } from 'expo-status-bar';
import { useTranslation } from '../../../i18n';
import DefaultHeader from '../../../components/DefaultHeader';
import { WEEK_ROW_SCALE } from '../../../components/calendar/constants';
import TimePickerModal, { type TimePickerModalHandle } from '../../../components/pickers/TimePickerModal';
import { IcClockCircle } from '../../../assets/icons';
import { onAppActive } from '../../../platform/appState';
import * as notifications from '../../../platform/notifications';
import { weekdayLong, weekdayShort } from '../../../i18n/format';
import { WEEKDAYS, arrivalNeverDue, loadSettings, saveSettings, type ReminderSettings } from '../../../reminders/settings';
import { useMessage } from '../../../state/message/MessageProvider';
import { useReminders } from '../../../state/reminders/RemindersProvider';
import AppearanceSection from './AppearanceSection';
import LanguageSection from './LanguageSection';
import ToggleSwitch from './ToggleSwitch';
import { REMINDER_ROW_KEYS } from './texts';
import {
  clockText,
  timeAsDate,
  useReminderSettings,
  type ReminderKind,
  type ReminderSettingsView,
  type TimedReminder,
} from './useReminderSettings';
import { barStyleOf, themedStyles, usePalette, useScheme } from '../../../theme/themed';

/**
 * Fixed for the whole run. In a browser the screen adds a note above the reminders, and the notice
 * about a refused permission has words in place of its button.
 */
const inBrowser = Platform.OS === 'web';

/** "Тохиргоо": the language, and the reminders, each a switch with its explanation and its own settings. */
export default function SettingsScreen() {
  const { t } = useTranslation();
  // The login goes to the hook below. It also decides whether a failed load offers a retry, which
  // is drawn only when the login is a string.
  const { login, replan } = useReminders();
  const { showMessage } = useMessage();
  // The screen's link to the reminders: device and storage functions go in, and what is drawn
  // comes out. Loading, saving and asking for permission are reached through this view and not
  // called from the markup.
  const view = useReminderSettings({
    login,
    load: loadSettings,
    save: saveSettings,
    getPermission: notifications.getNotificationPermission,
    requestPermission: notifications.requestNotificationPermission,
    openSystemSettings: notifications.openNotificationSettings,
    replan,
    onAppActive,
    // The hook gives only a title and a message; the third argument is fixed here, so whatever it
    // reports appears as an error.
    showMessage: (title, message) => showMessage(title, message, 'error'),
  });
  // A handle to the one picker, used only to set its starting time. Whether it is visible follows
  // from `view.picking`.
  const picker = useRef<TimePickerModalHandle>(null);
  const { settings } = view;
  const styles = useStyles();
  const bar = barStyleOf(useScheme());

  // Sets the time before opening, because the same picker serves arrival and evening and must
  // start from the row that was pressed: with arrival at 08:50 and evening at 21:00, pressing the
  // evening row starts it at 21:00.
  const openPicker = (kind: TimedReminder) => {
    // The settings are null until they are loaded. The rows that call this are drawn only with
    // settings present, but the type needs the check too.
    if (settings === null) return;
    picker.current?.setInitialTime(timeAsDate(settings[kind].time));
    view.openPicker(kind);
  };

  // The notice about a refused permission is decided apart from the loading status, so it can
  // stand above the cards. The failure block and the cards exclude each other, since each needs
  // its own status; with any other status neither is drawn. The work-time-over card gets no
  // children because it has neither a time nor weekdays to set.
  return (
    <View style={styles.root}>
      <StatusBar style={bar} />
      <DefaultHeader title={t('settings.title')} />
      <ScrollView role="main" contentContainerStyle={styles.content}>
        <LanguageSection />
        <AppearanceSection />
        <Text style={styles.section} accessibilityRole="header">
          {t('settings.section')}
        </Text>
        {inBrowser ? (
          <Text testID="settings-browser-note" style={styles.note}>
            {t('settings.browserNote')}
          </Text>
        ) : null}
        {view.refused ? <RefusedNotice onOpen={() => void view.openSystemSettings()} /> : null}
        {view.status === 'failed' ? (
          <View testID="settings-load-failed" style={styles.failed} accessibilityRole="alert">
            <Text style={styles.failedText}>{t('settings.loadFailed')}</Text>
            {typeof login === 'string' ? (
              <Press
                role="button"
                name={t('common.retry')}
                onPress={view.retry}
                style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
              >
                <Text style={styles.textButtonText}>{t('common.retry')}</Text>
              </Press>
            ) : null}
          </View>
        ) : null}
        {settings !== null && view.status === 'ready' ? (
          <View style={styles.cards}>
            <ReminderCard kind="arrival" view={view} settings={settings}>
              <TimeRow kind="arrival" settings={settings} onPress={() => openPicker('arrival')} />
              <WeekdayRow view={view} settings={settings} />
            </ReminderCard>
            <ReminderCard kind="worktimeOver" view={view} settings={settings} />
            <ReminderCard kind="evening" view={view} settings={settings}>
              <TimeRow kind="evening" settings={settings} onPress={() => openPicker('evening')} />
            </ReminderCard>
          </View>
        ) : null}
      </ScrollView>
      <TimePickerModal
        ref={picker}
        // A reminder's time is to the minute: 08:50 stays 08:50.
        minuteInterval={1}
        visible={view.picking !== null}
        onConfirm={(value) => void view.confirmTime(value)}
        onClose={view.closePicker}
      />
    </View>
  );
}

/**
 * Shown while the view reports that notifications are refused. On a phone its button leads to the
 * system's settings through `onOpen`; in a browser a second line of text stands there instead, and
 * `onOpen` is not used.
 */
function RefusedNotice({ onOpen }: { onOpen: () => void }) {
  const { t } = useTranslation();
  const styles = useStyles();
  return (
    <View testID="settings-refused" style={styles.notice} accessibilityRole="alert">
      <Text style={styles.noticeText}>{t('settings.refused')}</Text>
      {inBrowser ? (
        <Text style={styles.noticeText}>{t('settings.refusedInBrowser')}</Text>
      ) : (
        <Press
          role="button"
          name={t('settings.openSettings')}
          onPress={onOpen}
          style={({ pressed }) => [styles.noticeButton, pressed && styles.pressed]}
        >
          <Text style={styles.noticeButtonText}>{t('settings.openSettings')}</Text>
        </Press>
      )}
    </View>
  );
}

interface CardProps {
  kind: ReminderKind;
  view: ReminderSettingsView;
  /**
   * Passed beside the view although the view holds it too: the screen has already ruled out null,
   * so the card needs no check of its own.
   */
  settings: ReminderSettings;
  /**
   * The reminder's own rows, drawn under the switch; left out for a reminder that has none.
   */
  children?: ReactNode;
}

/**
 * One reminder: its words, its switch and any rows of its own. The switch draws the value in the
 * settings, so it moves when they change and not by itself. While a question is pending in
 * `view.asking`, the switches of all the cards are disabled, whichever reminder it concerns. The
 * rows below stay drawn when the switch is off, so a time can be set for a reminder that is not
 * on.
 */
function ReminderCard({ kind, view, settings, children }: CardProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  // Used for the visible title, the group's label and the switch's label, so a screen reader names
  // the switch by its reminder and not just as a switch.
  const title = t(REMINDER_ROW_KEYS[kind].title);
  const explanation = t(REMINDER_ROW_KEYS[kind].explanation);
  return (
    <View testID={`reminder-${kind}`} style={styles.card} role="group" aria-label={title}>
      <View style={styles.switchRow}>
        <View style={styles.words}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.explanation}>{explanation}</Text>
        </View>
        <ToggleSwitch
          testID={`reminder-${kind}-switch`}
          accessibilityLabel={title}
          value={settings[kind].enabled}
          disabled={view.asking !== null}
          onValueChange={(on) => void view.setEnabled(kind, on)}
        />
      </View>
      {children}
    </View>
  );
}

/**
 * Takes only reminders that have a time, since it reads `settings[kind].time`. The whole row is
 * the button, so the label, the time and the clock icon all open the picker.
 */
function TimeRow({ kind, settings, onPress }: { kind: TimedReminder; settings: ReminderSettings; onPress: () => void }) {
  const { t } = useTranslation();
  // Made once and used in both the drawn text and the accessible name, so the two can't show
  // different times.
  const text = clockText(settings[kind].time);
  const styles = useStyles();
  // The icon takes its colour as a prop and not from a style, so the palette is needed here beside
  // the styles.
  const palette = usePalette();
  return (
    <Press
      testID={`reminder-${kind}-time`}
      role="button"
      name={`${t('settings.time')} ${text}`}
      onPress={onPress}
      style={({ pressed }) => [styles.timeRow, pressed && styles.pressed]}
    >
      {/* The trailing space: the row's text reads "Сануулах цаг 08:50", as its name does. */}
      <Text style={styles.timeLabel}>{`${t('settings.time')} `}</Text>
      <View style={styles.timeValue}>
        <Text style={styles.timeText}>{text}</Text>
        <IcClockCircle size={20} color={palette.icon.default} />
      </View>
    </Press>
  );
}

/**
 * The days on which the arrival reminder may come, as checkboxes and not radio buttons because
 * several can be ticked at once. Unticking all of them is allowed; a warning then appears under
 * the row when `arrivalNeverDue` says the reminder can't come.
 */
function WeekdayRow({ view, settings }: { view: ReminderSettingsView; settings: ReminderSettings }) {
  const { t } = useTranslation();
  const chosen = settings.arrival.weekdays;
  const styles = useStyles();
  return (
    <>
      <View style={styles.weekdays} role="group" aria-label={t('settings.weekdays')}>
        {WEEKDAYS.map((day) => {
          // The tick comes from the stored list alone: with Monday and Tuesday in it, two of the
          // seven boxes are checked. A press only calls `toggleWeekday`, and the box changes once
          // the settings do.
          const checked = chosen.includes(day);
          return (
            <Press
              key={day}
              testID={`reminder-weekday-${day}`}
              role="checkbox"
              name={weekdayLong(day)}
              checked={checked}
              onPress={() => void view.toggleWeekday(day)}
              style={({ pressed }) => [styles.day, checked && styles.dayOn, pressed && styles.pressed]}
            >
              {/* Seven days a row must fit across the narrowest phone. */}
              <Text maxFontSizeMultiplier={WEEK_ROW_SCALE} style={[styles.dayText, checked && styles.dayTextOn]}>
                {weekdayShort(day)}
              </Text>
            </Press>
          );
        })}
      </View>
      {/* Said where the person unticks the last day; a live region, so a screen reader hears it too. */}
      {arrivalNeverDue(settings) ? (
        <Text testID="reminder-no-weekday" style={styles.noWeekday} role="status" accessibilityLiveRegion="polite">
          {t('settings.noWeekday')}
        </Text>
      ) : null}
    </>
  );
}

/**
 * In the style arrays the state styles come after the plain ones, so `dayOn` replaces the day's
 * border colour and `pressed` dims whatever is drawn. The days share the row's width up to 44
 * each: on a screen 320 wide, the paddings and the card's border leave 254, the six gaps take 24,
 * and each day gets about 33. From a width of 398 they reach 44, and any further space goes
 * between them.
 */
const useStyles = themedStyles((palette) => ({
  root: { flex: 1, backgroundColor: palette.surface.group },
  content: { padding: 16, paddingBottom: 32 },
  section: { fontSize: 13, fontWeight: '600', color: palette.text.tertiary, marginBottom: 8, marginLeft: 4 },
  note: { fontSize: 13, lineHeight: 18, color: palette.text.muted, marginBottom: 12, marginLeft: 4 },
  cards: { gap: 12 },
  laterSection: { marginTop: 24 },
  choices: { gap: 10, padding: 12 },
  card: { backgroundColor: palette.surface.card, borderRadius: 16, borderWidth: 1, borderColor: palette.border.subtle, padding: 16 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  words: { flex: 1 },
  title: { fontSize: 15, fontWeight: '600', color: palette.text.primary },
  explanation: { marginTop: 4, fontSize: 13, lineHeight: 18, color: palette.text.muted },
  timeRow: {
    marginTop: 14,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: 1,
    borderTopColor: palette.border.faint,
    paddingTop: 10,
  },
  timeLabel: { fontSize: 14, color: palette.text.secondary },
  timeValue: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  timeText: { fontSize: 15, fontWeight: '600', color: palette.brand.primary },
  weekdays: { marginTop: 12, flexDirection: 'row', justifyContent: 'space-between', gap: 4 },
  day: {
    flex: 1,
    maxWidth: 44,
    minHeight: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.border.default,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayOn: { backgroundColor: palette.brand.primary, borderColor: palette.brand.primary },
  dayText: { fontSize: 13, fontWeight: '500', color: palette.text.secondary },
  dayTextOn: { color: palette.text.onBrand },
  noWeekday: { marginTop: 10, fontSize: 13, lineHeight: 18, color: palette.text.warning },
  pressed: { opacity: 0.7 },
  notice: {
    backgroundColor: palette.failure.background,
    borderWidth: 1,
    borderColor: palette.failure.border,
    borderRadius: 12,
    padding: 14,
    marginBottom: 12,
    gap: 8,
  },
  noticeText: { fontSize: 14, lineHeight: 20, color: palette.failure.notice },
  noticeButton: {
    alignSelf: 'flex-start',
    minHeight: 40,
    paddingHorizontal: 16,
    borderRadius: 12,
    backgroundColor: palette.brand.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noticeButtonText: { fontSize: 14, fontWeight: '600', color: palette.text.onBrand },
  failed: { padding: 14, gap: 8 },
  failedText: { fontSize: 14, color: palette.text.secondary },
  textButton: { alignSelf: 'flex-start', minHeight: 40, justifyContent: 'center' },
  textButtonText: { fontSize: 14, fontWeight: '600', color: palette.brand.primary },
}));
