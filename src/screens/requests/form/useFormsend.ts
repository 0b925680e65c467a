// The request form's behaviour: its record, the pickers it drives and the four server calls.
// The screen wires it to widgets; tests drive it directly.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { UploadOperations } from '../../../components/FileUploadButton/controller';
import * as erp from '../../../services/erp';
import { dayOfDate, type DayParts } from '../../../time/days';
import { timeOfDayOf, type TimeOfDay } from '../../../time/timeOfDay';
import { createBody, resendBody } from './body';
import { hasChanges } from './changes';
import { createFiling } from './filing';
import { outcomeOfRejection, outcomeOfReply, type CallOutcome } from './outcome';
import type { FormsendParams } from '../../../state/routes';
import type { TimeoffRequestRecord } from '../../../services/erp';
import { buildFormStart, DEFAULT_END_TIME, DEFAULT_START_TIME, type FormFields, type FormFile, type FormRecord } from './record';
import { TEXTS } from './view';
import { connectionFailedText } from '../../../services/callFailure';
import { connection } from '../../../services/connection';

export type TimeBox = 'startTime' | 'endTime';
export type DateField = 'start' | 'end';

/** The part of the attachment control's operations the form calls. */
export type UploadFunctions = Partial<Pick<UploadOperations, 'uploadAllFiles'>>;

/** The form's sheets and time dialogs, told days and times as values. */
export interface FormSheets {
  openRange(title: string, day: DayParts, startTime: TimeOfDay, endTime: TimeOfDay): void;
  closeRange(): void;
  openDay(which: DateField, title: string, day: DayParts, time: TimeOfDay): void;
  closeDay(which: DateField): void;
  setRangeTime(which: TimeBox, time: TimeOfDay): void;
  setPickerInitialTime(which: TimeBox, value: Date): void;
}

export interface FormsendDeps {
  api?: Pick<typeof erp, 'createTimeoff' | 'sendTimeoff' | 'refuseTimeoff' | 'draftTimeoff' | 'getTimeoffs'>;
  showMessage: (title: string, message: string, type: 'error' | 'success') => unknown;
  goBack: () => void;
  /** Whether the form is still the screen on top; a reply that comes later moves nothing. */
  isFocused?: () => boolean;
  sheets?: FormSheets;
  now?: () => Date;
  /** The attachment control's reader of stored attachments. */
  filesOf?: (request: TimeoffRequestRecord) => FormFile[];
  /** Whether the app is online now (the app's connection state by default). */
  isOnline?: () => boolean;
  /** Has the servers tried again after a send refused offline (the app's connection by default). */
  retryNow?: () => void;
}

/** A date field's sheet and what it opens with. */
export type PickerOpening =
  | { sheet: 'range'; title: string; day: DayParts; startTime: TimeOfDay; endTime: TimeOfDay }
  | { sheet: DateField; title: string; day: DayParts; time: TimeOfDay };

/** What a press on a date field opens, and with what; null where the form can't be changed. */
export function pickerOpening(f: FormRecord, which: DateField, today: DayParts): PickerOpening | null {
  if (!f.editable) return null;
  if (f.formtype !== 'day') {
    const startTime = f.startTime ?? DEFAULT_START_TIME;
    return { sheet: 'range', title: TEXTS.dayTimeLabel, day: f.startDate ?? today, startTime, endTime: f.endTime ?? DEFAULT_END_TIME };
  }
  if (which === 'start')
    return { sheet: 'start', title: TEXTS.startLabel, day: f.startDate ?? today, time: f.startTime ?? DEFAULT_START_TIME };
  return { sheet: 'end', title: TEXTS.endLabel, day: f.endDate ?? today, time: f.endTime ?? DEFAULT_END_TIME };
}

const NO_SHEETS: FormSheets = {
  openRange: () => undefined,
  closeRange: () => undefined,
  openDay: () => undefined,
  closeDay: () => undefined,
  setRangeTime: () => undefined,
  setPickerInitialTime: () => undefined,
};

// Lets a change the attachment control reports right after its uploads reach the record first.
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function useFormsend(params: FormsendParams | undefined, deps: FormsendDeps) {
  const [start] = useState(() => buildFormStart(params, deps.filesOf));
  const [form, setFormState] = useState<FormRecord>(start.form);
  const [loading, setLoading] = useState(false);
  const [pickerVisible, setPickerVisible] = useState<Record<TimeBox, boolean>>({ startTime: false, endTime: false });
  const formRef = useRef(form);
  const busyRef = useRef(false);
  const uploadRef = useRef<UploadFunctions | null>(null);
  const depsRef = useRef(deps);
  depsRef.current = deps;
  const mountedRef = useRef(true);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);
  // Set once the form closes itself after its request went: nothing is lost by that leaving.
  const leavingRef = useRef(false);
  const [filing] = useState(() => createFiling(() => depsRef.current.api ?? erp));

  // Only the fields change: what the form was opened with (`isEdit`, the route's record) stays.
  const update = useCallback((change: (current: FormRecord) => Partial<FormFields>) => {
    const next = { ...formRef.current, ...change(formRef.current) };
    formRef.current = next;
    setFormState(next);
  }, []);

  const sheets = () => depsRef.current.sheets ?? NO_SHEETS;
  const today = () => dayOfDate((depsRef.current.now ?? (() => new Date()))());
  const api = () => depsRef.current.api ?? erp;

  const toggleTypeSelection = useCallback(() => {
    update((f) => ({ formtype: f.formtype === 'hour' ? 'day' : 'hour' }));
  }, [update]);

  const setDescription = useCallback((description: string) => update(() => ({ description })), [update]);
  const setFiles = useCallback((files: FormFile[]) => update(() => ({ files })), [update]);
  const setUploadFunctions = useCallback((ops: UploadFunctions | null | undefined) => {
    uploadRef.current = ops ?? null;
  }, []);

  const handleDatePicker = (which: DateField) => {
    const next = pickerOpening(formRef.current, which, today());
    if (!next) return;
    if (next.sheet === 'range') sheets().openRange(next.title, next.day, next.startTime, next.endTime);
    else sheets().openDay(next.sheet, next.title, next.day, next.time);
  };
  /** What a press on the field would open now, for the screen to draw ahead in its closed sheet. */
  const opening = useCallback(
    (which: DateField) => pickerOpening(formRef.current, which, dayOfDate((depsRef.current.now ?? (() => new Date()))())),
    [],
  );

  const onRangeConfirm = (day: DayParts, startTime: TimeOfDay, endTime: TimeOfDay) => {
    update(() => ({ startDate: day, startTime, endTime }));
    sheets().closeRange();
  };

  const onDayConfirm = (which: DateField, day: DayParts) => {
    update(() => (which === 'start' ? { startDate: day } : { endDate: day }));
    sheets().closeDay(which);
  };

  const onPressStartOrEndTime = (which: TimeBox, dateTime: Date) => {
    sheets().setPickerInitialTime(which, dateTime);
    setPickerVisible((v) => ({ ...v, [which]: true }));
    update(() => ({ [which]: timeOfDayOf(dateTime) }));
  };

  const onTimeConfirm = (which: TimeBox, dateTime: Date) => {
    const time = timeOfDayOf(dateTime);
    update(() => ({ [which]: time }));
    sheets().setRangeTime(which, time);
    setPickerVisible((v) => ({ ...v, [which]: false }));
  };

  const onTimeClose = (which: TimeBox) => setPickerVisible((v) => ({ ...v, [which]: false }));

  /** Runs one server call under the loading overlay; a second press meanwhile does nothing. */
  const busy = async (call: () => Promise<CallOutcome>): Promise<CallOutcome | null> => {
    if (busyRef.current) return null;
    // Offline a call is refused at once, before any upload: nothing waits to be sent later
    // without the person knowing, and everything typed stays for another press.
    if (!(depsRef.current.isOnline ?? connection.isOnline)()) {
      (depsRef.current.retryNow ?? connection.retryNow)();
      return { kind: 'failed', message: connectionFailedText() };
    }
    busyRef.current = true;
    setLoading(true);
    try {
      return await call();
    } catch (error) {
      return outcomeOfRejection(error);
    } finally {
      busyRef.current = false;
      setLoading(false);
    }
  };

  /** Tells the person how the call ended; `done` runs on a yes from the server, told as `doneText`. */
  const report = (outcome: CallOutcome, done: () => void, doneText: string = TEXTS.sentTitle) => {
    const d = depsRef.current;
    switch (outcome.kind) {
      case 'done':
        done();
        d.showMessage(doneText, doneText, 'success');
        return;
      case 'found':
        d.showMessage(TEXTS.sentTitle, TEXTS.alreadySent, 'success');
        return;
      case 'failed':
        // Everything typed stays; the person may press again.
        d.showMessage(TEXTS.failedTitle, outcome.message, 'error');
        return;
      case 'expired':
        // The app's root shows the session's end and signs out.
        return;
    }
  };

  /** After the request went: back to where the form was opened from, if it is still on top. */
  const leave = () => {
    const d = depsRef.current;
    if (!mountedRef.current || (d.isFocused && !d.isFocused())) return;
    leavingRef.current = true;
    d.goBack();
  };

  const uploadPending = async () => {
    const upload = uploadRef.current?.uploadAllFiles;
    if (typeof upload !== 'function') return;
    try {
      await upload();
    } catch {
      // A file that failed to upload is "failed" and stays out of the request.
    }
    await settle();
  };

  /** Files a new request, or sends a stored draft again: which one, the form was opened as. */
  const send = async () => {
    const resend = formRef.current.isEdit;
    const outcome = await busy(async () => {
      // The list the create is compared with; a draft is sent again by its id, so a second
      // try can't file it twice.
      const listBefore = resend ? null : filing.snapshot();
      await Promise.all([listBefore, uploadPending()]);
      // The body is built after the uploads, with the files as they then stand.
      const form = formRef.current;
      if (form.isEdit) return outcomeOfReply(await api().sendTimeoff(resendBody(form)));
      return filing.create(createBody(form), await (listBefore ?? filing.snapshot()));
    });
    if (!outcome) return;
    report(outcome, () => {
      if (resend) update(() => ({ state: 'confirm' }));
    });
    if (outcome.kind === 'done' || outcome.kind === 'found') leave();
  };

  /** "/create/timeoffs": only for a new request. */
  const handleSubmit = async () => {
    if (!formRef.current.isEdit) await send();
  };
  /** "/send/timeoff": only for a stored request. */
  const resubmit = async () => {
    if (formRef.current.isEdit) await send();
  };

  /** Withdraws a stored request or reopens it as a draft; a new request has no id to send. */
  const handleState = async (state: 'refuse' | 'draft') => {
    const form = formRef.current;
    if (!form.isEdit) return;
    const { id } = form;
    const outcome = await busy(async () =>
      outcomeOfReply(await (state === 'refuse' ? api().refuseTimeoff(id) : api().draftTimeoff(id))),
    );
    if (!outcome) return;
    report(
      outcome,
      () => update(() => ({ state, editable: state === 'draft' })),
      state === 'refuse' ? TEXTS.withdrawnTitle : TEXTS.reopenedTitle,
    );
  };

  /** True when leaving now would lose what was filled in. */
  const mustAskBeforeLeaving = useCallback(() => !leavingRef.current && hasChanges(start.form, formRef.current), [start]);

  const changeStatus = async () => {
    const current = formRef.current;
    if (!current.isEdit) return handleSubmit();
    switch (current.state) {
      case 'draft':
        return resubmit();
      case 'confirm':
      case 'validate1':
        return handleState('refuse');
      case 'refuse':
        return handleState('draft');
      default:
        // Approved ("validate"), or a state the app doesn't know: nothing to do, no button.
        return;
    }
  };

  return {
    form,
    approvers: start.approvers,
    loading,
    changed: hasChanges(start.form, form),
    mustAskBeforeLeaving,
    pickerVisible,
    toggleTypeSelection,
    setDescription,
    setFiles,
    setUploadFunctions,
    handleDatePicker,
    opening,
    onRangeConfirm,
    onDayConfirm,
    onPressStartOrEndTime,
    onTimeConfirm,
    onTimeClose,
    changeStatus,
    handleSubmit,
    resubmit,
    handleState,
  };
}
