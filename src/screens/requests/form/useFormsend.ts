// The request form's behaviour: its record, the pickers it drives and the four server calls.
// The screen wires it to widgets; tests drive it directly.
import { useCallback, useRef, useState } from 'react';
import type { UploadOperations } from '../../../components/FileUploadButton/controller';
import * as erp from '../../../services/erp';
import type { TimeoffActionReply } from '../../../services/erp';
import { formatClockText, formatDayText } from '../../../services/dateFormat';
import { createBody, resendBody } from './body';
import { buildFormStart, DEFAULT_END_TIME, DEFAULT_START_TIME, type FormFile, type FormRecord, type FormRouteParams, type RouteRecord } from './record';
import { buttonTitle, TEXTS } from './view';

export type TimeBox = 'startTime' | 'endTime';
export type DateField = 'start' | 'end';

/** The part of the attachment control's operations the form calls. */
export type UploadFunctions = Partial<Pick<UploadOperations, 'uploadAllFiles'>>;

export interface FormSheets {
  openRange(title: string, day: string, startTime: string, endTime: string): void;
  closeRange(): void;
  openDay(which: DateField, title: string, day: string, time: string): void;
  closeDay(which: DateField): void;
  setRangeTime(which: TimeBox, time: string): void;
  setPickerInitialTime(which: TimeBox, value: Date): void;
}

export interface FormsendDeps {
  api?: Pick<typeof erp, 'createTimeoff' | 'sendTimeoff' | 'refuseTimeoff' | 'draftTimeoff'>;
  showMessage: (title: string, message: string, type: 'error' | 'success') => unknown;
  goBack: () => void;
  sheets?: FormSheets;
  now?: () => Date;
  /** The attachment control's reader of stored attachments. */
  filesOf?: (record: RouteRecord) => FormFile[];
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

export function useFormsend(params: FormRouteParams | undefined, deps: FormsendDeps) {
  const [start] = useState(() => buildFormStart(params, deps.filesOf));
  const [form, setFormState] = useState<FormRecord>(start.form);
  const [loading, setLoading] = useState(false);
  const [pickerVisible, setPickerVisible] = useState<Record<TimeBox, boolean>>({ startTime: false, endTime: false });
  const formRef = useRef(form);
  const busyRef = useRef(false);
  const uploadRef = useRef<UploadFunctions | null>(null);
  const depsRef = useRef(deps);
  depsRef.current = deps;

  const update = useCallback((change: (current: FormRecord) => Partial<FormRecord>) => {
    const next = { ...formRef.current, ...change(formRef.current) };
    formRef.current = next;
    setFormState(next);
  }, []);

  const sheets = () => depsRef.current.sheets ?? NO_SHEETS;
  const today = () => formatDayText((depsRef.current.now ?? (() => new Date()))());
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
    const f = formRef.current;
    if (!f.editable) return;
    if (f.formtype !== 'day') {
      sheets().openRange(TEXTS.dayTimeLabel, f.startDate ?? today(), f.startTime ?? DEFAULT_START_TIME, f.endTime ?? DEFAULT_END_TIME);
    } else if (which === 'start') {
      sheets().openDay('start', TEXTS.startLabel, f.startDate ?? today(), f.startTime ?? DEFAULT_START_TIME);
    } else {
      sheets().openDay('end', TEXTS.endLabel, f.endDate ?? today(), f.endTime ?? DEFAULT_END_TIME);
    }
  };

  const onRangeConfirm = (day: string, startTime: string, endTime: string) => {
    update(() => ({ startDate: day, startTime, endTime }));
    sheets().closeRange();
  };

  const onDayConfirm = (which: DateField, day: string) => {
    update(() => (which === 'start' ? { startDate: day } : { endDate: day }));
    sheets().closeDay(which);
  };

  const onPressStartOrEndTime = (which: TimeBox, dateTime: Date) => {
    sheets().setPickerInitialTime(which, dateTime);
    setPickerVisible((v) => ({ ...v, [which]: true }));
    update(() => ({ [which]: formatClockText(dateTime) }));
  };

  const onTimeConfirm = (which: TimeBox, dateTime: Date) => {
    const clock = formatClockText(dateTime);
    update(() => ({ [which]: clock }));
    sheets().setRangeTime(which, clock);
    setPickerVisible((v) => ({ ...v, [which]: false }));
  };

  const onTimeClose = (which: TimeBox) => setPickerVisible((v) => ({ ...v, [which]: false }));

  /** Runs one server call under the loading overlay; a second press meanwhile does nothing. */
  const busy = async (call: () => Promise<TimeoffActionReply>): Promise<TimeoffActionReply | null> => {
    if (busyRef.current) return null;
    busyRef.current = true;
    setLoading(true);
    try {
      return await call();
    } catch (error) {
      // A failed call keeps everything typed; the user may press again.
      console.warn('Request form call failed:', error instanceof Error ? error.message : String(error));
      return null;
    } finally {
      busyRef.current = false;
      setLoading(false);
    }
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

  const sendNew = async (resend: boolean) => {
    const reply = await busy(async () => {
      await uploadPending();
      const current = formRef.current;
      return resend
        ? api().sendTimeoff(resendBody(current))
        : api().createTimeoff(createBody(current));
    });
    if (!reply) return;
    const d = depsRef.current;
    if (reply.ok) {
      if (resend) update(() => ({ state: 'confirm' }));
      d.showMessage(TEXTS.sentTitle, TEXTS.sentTitle, 'success');
      d.goBack();
    } else if (reply.message !== null) {
      d.showMessage(TEXTS.failedTitle, reply.message, 'error');
    }
  };

  const handleSubmit = () => sendNew(false);
  const resubmit = () => sendNew(true);

  const handleState = async (state: 'refuse' | 'draft') => {
    const id = formRef.current.id;
    const reply = await busy(() =>
      state === 'refuse' ? api().refuseTimeoff(id) : api().draftTimeoff(id),
    );
    if (!reply) return;
    const d = depsRef.current;
    if (reply.ok) {
      update(() => ({ state, editable: state === 'draft' }));
      d.showMessage(TEXTS.sentTitle, TEXTS.sentTitle, 'success');
    } else if (reply.message !== null) {
      d.showMessage(TEXTS.failedTitle, reply.message, 'error');
    }
  };

  const changeStatus = async () => {
    const current = formRef.current;
    if (buttonTitle(current.state, current.isEdit) === undefined) return;
    switch (current.state) {
      case 'draft':
        return resubmit();
      case 'confirm':
      case 'validate1':
        return handleState('refuse');
      case 'refuse':
        return handleState('draft');
      default:
        return handleSubmit();
    }
  };

  return {
    form,
    approvers: start.approvers,
    loading,
    pickerVisible,
    toggleTypeSelection,
    setDescription,
    setFiles,
    setUploadFunctions,
    handleDatePicker,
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
