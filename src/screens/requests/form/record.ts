// The request form's one record, built once from what the route hands over: a request type
// for a new request (perhaps with a day from the attendance report), or a stored request.
import { filesFromStoredAttachments, type FileRecord } from '../../../components/FileUploadButton/files';
import type { Approver, RequestTypeRecord, TimeoffRequestRecord } from '../../../services/erp';
import { dayPart, localDayOf, timeFormatter } from './time';

export const DEFAULT_START_TIME = '08:00';
export const DEFAULT_END_TIME = '19:00';

/** Types whose hour boxes carry the warning that wrong times void the request. */
const WARNING_CODES = new Set(['over_time', 'over_time_without_qr', 'compensatory_work']);

/** A file as the attachment control keeps it. */
export type FormFile = FileRecord;

export type RouteRecord = RequestTypeRecord & TimeoffRequestRecord;

export interface FormRouteParams {
  data?: Record<string, unknown> | null;
  date?: Record<string, unknown> | null;
  isEdit?: boolean | null;
}

export interface FormRecord {
  /** None for a new request. */
  state: string | undefined;
  startDate: string | undefined;
  endDate: string | undefined;
  startTime: string | undefined;
  endTime: string | undefined;
  id: unknown;
  /** None until the user types a reason (or the stored request has one). */
  description: string | undefined;
  type_selection: string | undefined;
  formtype: string | undefined;
  defaultFormType: string | undefined;
  isEdit: boolean;
  oldRequestData: RouteRecord;
  editable: boolean;
  information: string | undefined;
  showWarning: boolean;
  files: FormFile[];
}

export interface FormStart {
  form: FormRecord;
  approvers: Approver[];
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

function approversOf(record: RouteRecord): Approver[] {
  if (Array.isArray(record.approvers)) {
    return record.approvers.filter((a): a is Approver => typeof a === 'object' && a !== null && !Array.isArray(a));
  }
  const single = text(record.approver);
  return single ? [{ name: single }] : [];
}

/** Builds the form record; `filesOf` reads a stored request's attachments as file records. */
export function buildFormStart(
  params: FormRouteParams | undefined,
  filesOf: (record: RouteRecord) => FormFile[] = (record) => filesFromStoredAttachments(record),
): FormStart {
  const record = (params?.data ?? {}) as RouteRecord;
  const isEdit = params?.isEdit === true;
  const state = text(record.state);
  const byHours = isEdit ? (record.request_unit_hours === true ? 'hour' : 'day') : text(record.request_unit);
  const information = text(record.information);

  const form: FormRecord = {
    state,
    startDate: dayPart(record.date_from),
    endDate: dayPart(record.date_to),
    startTime: timeFormatter(record.request_hour_from),
    endTime: timeFormatter(record.request_hour_to),
    id: record.id,
    description: text(record.description),
    type_selection: text(record.type_selection),
    formtype: byHours,
    defaultFormType: text(record.request_unit),
    isEdit,
    oldRequestData: record,
    editable: state === 'draft' || !isEdit,
    information: information === '' ? undefined : information,
    showWarning: WARNING_CODES.has(text(record.code) ?? ''),
    files: filesOf(record),
  };

  const day = localDayOf(params?.date?.date);
  if (day) {
    form.startDate = day;
    form.endDate = day;
    form.startTime = DEFAULT_START_TIME;
    form.endTime = DEFAULT_END_TIME;
  }
  return { form, approvers: approversOf(record) };
}
