/*
 * Draws the form for one request and joins its state, kept by `useFormsend`, to the sheets that
 * pick days, times and approvers. A press on a field goes to the form's handler, which opens a
 * sheet through the `sheets` object; the sheet's confirm callback hands the choice back to the
 * form, and the changed form redraws the fields. The header, fields and footer are memoized and
 * come first, while attachments, approval state and sheets are added as `useDeferredSheets`
 * allows. Sheets are driven through refs, which are null until the sheet is drawn.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, ScrollView, View } from 'react-native';
import { Text } from '../../platform/text';
import DefaultHeader from '../../components/DefaultHeader';
import Loader from '../../components/Loader';
import { useMessage } from '../../state/message/MessageProvider';
import type { HomeScreenProps } from '../../state/routes';
import CustomDropdown from '../../components/CustomDropdown';
import CustomInput from '../../components/CustomInput';
import CustomRadioButton from '../../components/CustomRadioButton';
import DayPickerSheet, { type DayPickerSheetHandle } from '../../components/pickers/DayPickerSheet';
import DayTimeRangeSheet, { type DayTimeRangeSheetHandle } from '../../components/pickers/DayTimeRangeSheet';
import FileUploadButton from '../../components/FileUploadButton';
import InfoBox from '../../components/InfoBox';
import KeyboardAware from '../../components/KeyboardAware';
import PrimaryButton from '../../components/PrimaryButton';
import SelectionSheet, { type SelectionSheetHandle } from '../../components/SelectionSheet';
import TimePickerModal, { type TimePickerModalHandle } from '../../components/pickers/TimePickerModal';
import { useDeferredSheets } from '../../components/sheet/useDeferredSheets';
import RequestStateAndApprovers from './approval/RequestStateAndApprovers';
import { IcDocument2, IcInputCalendar } from './formIcons';
import { useLeaveGuard } from './form/leaveGuard';
import { useFormsend, type FormSheets } from './form/useFormsend';
import { approvalInputs, approverText, buttonTitle, endFieldValue, headerTitle, startField } from './form/view';
import { useTranslation } from '../../i18n';
import { REASON_COUNT_FROM, REASON_MAX_LENGTH } from './form/record';
import { themedStyles } from '../../theme/themed';

const END_FIELD_FADE_MS = 200;
/**
 * One name per group of sheets that is drawn together. 'range' stands for three components: the
 * range sheet and the two time pickers used with it.
 */
type PickerKind = 'range' | 'start' | 'end' | 'approvers';
/**
 * The browser has no native animation driver. On phones the opacity change can run off the
 * JavaScript thread, so a busy form doesn't hold it up.
 */
const useNativeDriver = Platform.OS !== 'web';

/** Shows its content while `visible`, fading in and out; gone from the layout once faded out. */
function FadeField({ visible, children }: { visible: boolean; children: ReactNode }) {
  // Made once, in the initializer, so that a redraw in the middle of a fade keeps the same value
  // and its current opacity.
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  const [mounted, setMounted] = useState(visible);
  // The first draw starts where it stands: a fade from 0 to 0 would run frames for nothing.
  const shown = useRef(visible);
  // Going from visible to hidden, the content stays mounted while opacity runs from 1 to 0 over
  // 200 ms, then is unmounted. Going the other way, it is mounted first and then raised to 1.
  useEffect(() => {
    if (shown.current === visible) return undefined;
    shown.current = visible;
    if (visible) setMounted(true);
    const animation = Animated.timing(opacity, { toValue: visible ? 1 : 0, duration: END_FIELD_FADE_MS, useNativeDriver });
    animation.start(({ finished }) => {
      // A stopped animation reports `finished` as false. Without this check, a field shown again
      // halfway through its fade-out would be unmounted by the old fade's callback.
      if (finished && !visible) setMounted(false);
    });
    // Runs before the next fade starts and on unmount, so two fades don't drive the same value;
    // the new one goes on from the opacity reached.
    return () => animation.stop();
  }, [visible, opacity]);
  // Returning null, not a transparent view, also frees the space between fields that the scroll
  // content's `gap` would give an empty slot.
  if (!mounted) return null;
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

export default function FormsendScreen({ navigation, route }: HomeScreenProps<'Formsend'>) {
  const { t } = useTranslation();
  const styles = useStyles();
  const { showMessage } = useMessage();

  const rangeSheet = useRef<DayTimeRangeSheetHandle>(null);
  const startSheet = useRef<DayPickerSheetHandle>(null);
  const endSheet = useRef<DayPickerSheetHandle>(null);
  const startPicker = useRef<TimePickerModalHandle>(null);
  const endPicker = useRef<TimePickerModalHandle>(null);
  const approverSheet = useRef<SelectionSheetHandle>(null);

  // The form's hook works the sheets through this object and needs no refs of its own. Opening
  // goes through `whenMounted`, and the ref is read inside the callback because it is still null
  // while the sheet is not drawn. Closing a sheet that isn't there does nothing.
  const sheets: FormSheets = {
    openRange: (title, day, start, end) => deferred.whenMounted('range', () => rangeSheet.current?.open(title, day, start, end)),
    closeRange: () => rangeSheet.current?.close(),
    openDay: (which, title, day, time) =>
      deferred.whenMounted(which, () => (which === 'start' ? startSheet : endSheet).current?.open(title, day, time)),
    closeDay: (which) => (which === 'start' ? startSheet : endSheet).current?.close(),
    // This call and the next don't wait for mounting: they act on the range group when it is drawn
    // and are skipped otherwise.
    setRangeTime: (which, time) => rangeSheet.current?.setSelectedTime(which, time),
    setPickerInitialTime: (which, value) => (which === 'startTime' ? startPicker : endPicker).current?.setInitialTime(value),
  };

  const f = useFormsend(route.params, {
    showMessage,
    goBack: () => navigation.goBack(),
    isFocused: () => navigation.isFocused(),
    // Called on presses only, by which time `deferred` below is there.
    sheets,
  });
  useLeaveGuard(navigation, f.mustAskBeforeLeaving, f.changed);
  const { form } = f;
  // The pickers come in after the form, only those of its mode; the approvers' list opens in
  // every state, the day pickers only where the form is editable.
  const dayPickers: PickerKind[] = form.formtype === 'day' ? ['start', 'end'] : ['range'];
  // Has to follow `useFormsend`, whose form decides the list: an editable 'day' form asks for
  // start, end and approvers, an editable form of another type for range and approvers, and one
  // that can't be edited for approvers alone.
  const deferred = useDeferredSheets<PickerKind>(form.editable ? [...dayPickers, 'approvers'] : ['approvers']);
  const { mounted, restShown } = deferred;

  // Each drawn sheet holds, while closed, what a press on its field would open it with, so that
  // the press only raises it: its calendar is drawn already.
  const { opening } = f;
  // The `mounted` flags are among the dependencies because a sheet drawn after the form has no ref
  // on the first run. When its flag turns true the effect runs again and the sheet gets its
  // values. The form's dates and times are listed so that a closed sheet follows each change to
  // them.
  useEffect(() => {
    const start = opening('start');
    if (start?.sheet === 'range') rangeSheet.current?.prepare(start.title, start.day, start.startTime, start.endTime);
    else if (start) startSheet.current?.prepare(start.title, start.day, start.time);
    // In range mode the one sheet was already prepared above with both times, so a 'range' answer
    // for the end is passed over. Otherwise the end has a day sheet of its own.
    const end = opening('end');
    if (end && end.sheet !== 'range') endSheet.current?.prepare(end.title, end.day, end.time);
  }, [
    opening,
    mounted.range,
    mounted.start,
    mounted.end,
    form.formtype,
    form.editable,
    form.startDate,
    form.endDate,
    form.startTime,
    form.endTime,
  ]);
  const button = buttonTitle(form.state, form.isEdit);
  const record = form.oldRequestData;

  // The parts drawn in the first frame are drawn again only when what they show changes: the
  // rest of the form and the sheets coming in after it leave them as drawn. Presses reach the
  // form's current handlers through `latest`.
  const latest = useRef({ f, deferred });
  // Renewed on every render, so the callbacks below can have empty dependency lists, keeping their
  // identity and with it the memoized parts, yet still call the newest handlers. A callback that
  // closed over `f` directly would go on using the first render's form.
  latest.current = { f, deferred };
  const pressStart = useCallback(() => latest.current.f.handleDatePicker('start'), []);
  const pressEnd = useCallback(() => latest.current.f.handleDatePicker('end'), []);
  const pressApprovers = useCallback(() => latest.current.deferred.whenMounted('approvers', () => approverSheet.current?.open()), []);
  const pressButton = useCallback(() => void latest.current.f.changeStatus(), []);
  // These are handed to the memoized parts as they are, not through `latest`, so a new identity
  // for any of them redraws the part that uses it.
  const { approvers, toggleTypeSelection, setDescription, loading } = f;
  // `t` changes with the language: the parts drawn once are drawn again in a new one.
  const header = useMemo(() => <DefaultHeader title={headerTitle(record, t('form.fallbackTitle'))} />, [record, t]);
  // Whatever the fields show must be in the dependency list, or they would keep stale content.
  // Typing a reason gives a new `form` and redraws them; a sheet being mounted or `restShown`
  // turning true does not.
  const fields = useMemo(() => {
    const start = startField(form);
    return (
      <>
        {form.information ? <InfoBox message={form.information} style={styles.info} /> : null}

        {form.isEdit ? (
          <View style={styles.typeRow} testID="form-type">
            <View style={styles.typeBadge}>
              <IcDocument2 size={20} />
            </View>
            <Text style={styles.typeText}>{form.type_selection ?? ''}</Text>
          </View>
        ) : null}

        {form.defaultFormType === 'hour' ? (
          <CustomRadioButton
            testID="form-one-day"
            label={t('form.radioLabel')}
            required
            labelText={t('form.radioText')}
            checked={form.formtype === 'hour'}
            editable={form.editable}
            onPress={toggleTypeSelection}
          />
        ) : null}

        <CustomDropdown
          testID="form-start"
          label={start.label}
          placeholder={start.placeholder}
          required
          value={start.value}
          rightIcon={IcInputCalendar}
          onPress={pressStart}
        />

        <FadeField visible={form.formtype === 'day'}>
          <CustomDropdown
            testID="form-end"
            label={t('form.endLabel')}
            placeholder={t('form.dayPlaceholder')}
            required
            value={endFieldValue(form)}
            rightIcon={IcInputCalendar}
            onPress={pressEnd}
          />
        </FadeField>

        <CustomDropdown
          testID="form-approvers"
          label={t('form.approverLabel')}
          required
          value={approverText(approvers)}
          onPress={pressApprovers}
        />

        <CustomInput
          testID="form-reason"
          label={t('form.reasonLabel')}
          placeholder={t('form.reasonPlaceholder')}
          required
          multiline
          minHeight={100}
          maxHeight={120}
          editable={form.editable}
          maxLength={REASON_MAX_LENGTH}
          countFrom={REASON_COUNT_FROM}
          value={form.description ?? ''}
          onChangeText={setDescription}
        />
      </>
    );
  }, [form, approvers, toggleTypeSelection, setDescription, pressStart, pressEnd, pressApprovers, t, styles]);
  // An undefined title means that the request's state offers no action, so there is no footer at
  // all. While loading, the button stays in place but is disabled, which keeps a second press from
  // calling `changeStatus` again.
  const footer = useMemo(
    () =>
      button !== undefined ? (
        <View role="contentinfo" style={styles.footer}>
          <PrimaryButton testID="form-submit" title={button} onPress={pressButton} disabled={loading} />
        </View>
      ) : null,
    [button, loading, pressButton, styles],
  );

  // The footer sits inside KeyboardAware but outside the ScrollView, so it doesn't scroll away
  // with the fields. The sheets are siblings of the form's body, mounted by their own flags, so
  // their arrival leaves the memoized elements above unchanged.
  return (
    <View style={styles.root}>
      {header}
      <KeyboardAware style={styles.body}>
        <ScrollView testID="form-scroll" role="main" contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {fields}

          {restShown ? (
            <>
              <FileUploadButton
                label={t('form.attachLabel')}
                required={false}
                maxFileSize={25}
                editable={form.editable}
                autoUpload
                initialFiles={form.files}
                onFilesChange={f.setFiles}
                onUploadFunctions={f.setUploadFunctions}
              />

              <RequestStateAndApprovers {...approvalInputs(form)} />
            </>
          ) : null}
        </ScrollView>
        {footer}
      </KeyboardAware>

      {mounted.range ? (
        <>
          <DayTimeRangeSheet
            ref={rangeSheet}
            testID="range-sheet"
            showWarning={form.showWarning}
            onConfirm={f.onRangeConfirm}
            onPressTime={f.onPressStartOrEndTime}
          />
          <TimePickerModal
            ref={startPicker}
            visible={f.pickerVisible.startTime}
            onConfirm={(value) => f.onTimeConfirm('startTime', value)}
            onClose={() => f.onTimeClose('startTime')}
          />
          <TimePickerModal
            ref={endPicker}
            visible={f.pickerVisible.endTime}
            onConfirm={(value) => f.onTimeConfirm('endTime', value)}
            onClose={() => f.onTimeClose('endTime')}
          />
        </>
      ) : null}
      {mounted.start ? (
        <DayPickerSheet
          ref={startSheet}
          testID="start-sheet"
          name={t('form.startLabel')}
          onConfirm={(day) => f.onDayConfirm('start', day)}
        />
      ) : null}
      {mounted.end ? (
        <DayPickerSheet ref={endSheet} testID="end-sheet" name={t('form.endLabel')} onConfirm={(day) => f.onDayConfirm('end', day)} />
      ) : null}
      {mounted.approvers ? (
        <SelectionSheet ref={approverSheet} testID="approver-sheet" dataList={f.approvers.map((a) => ({ name: a.name ?? '' }))} />
      ) : null}
      <Loader isLoading={f.loading} />
    </View>
  );
}

/**
 * Vertical spacing between fields comes from the `gap` in `content`, so a field that renders null
 * leaves no hole. The badge's radius is half its 40-point side, which makes it a circle.
 */
const useStyles = themedStyles((palette) => ({
  root: { flex: 1, backgroundColor: palette.surface.page },
  body: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24, gap: 16 },
  info: { marginBottom: 4 },
  typeRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  typeBadge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.brand.wash,
    alignItems: 'center',
    justifyContent: 'center',
  },
  typeText: { flex: 1, fontSize: 16, fontWeight: '600', color: palette.text.primary },
  footer: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24, borderTopWidth: 1, borderTopColor: palette.border.faint },
}));
