// The request form's one record, built once from what the route hands over: a request type
// for a new request (perhaps with a day from the attendance report), or a stored request. Which
// of the two it is stays in the record (`isEdit`), so a type is never taken for a request.
import { filesFromStoredAttachments, type FileRecord } from '../../../components/FileUploadButton/files';
import type { DayText, FormsendParams, NewRequestParams, StoredRequestParams } from '../../../state/routes';
import type { Approver, RequestTypeRecord, TimeoffRequestRecord } from '../../../services/erp';
import { timeOfDayOfHours } from '../../../time/hours';
import { dayPart, localDayPartsOf, parseDayText, type DayParts } from '../../../time/days';
import type { TimeOfDay } from '../../../time/timeOfDay';

export const DEFAULT_START_TIME: TimeOfDay = Object.freeze({ hours: 8, minutes: 0 });
export const DEFAULT_END_TIME: TimeOfDay = Object.freeze({ hours: 19, minutes: 0 });

/** Types whose hour boxes carry the warning that wrong times void the request. */
const WARNING_CODES = new Set(['over_time', 'over_time_without_qr', 'compensatory_work']);

/** A file as the attachment control keeps it. */
export type FormFile = FileRecord;

/** The form of a new request: the type it files. */
export interface NewRequestOrigin {
  isEdit: false;
  oldRequestData: RequestTypeRecord;
}

/** The form of a stored request: the request, and its id, which the form's calls send. */
export interface StoredRequestOrigin {
  isEdit: true;
  oldRequestData: TimeoffRequestRecord;
  id: unknown;
}

/** What the form was opened with; it never changes. */
export type FormOrigin = NewRequestOrigin | StoredRequestOrigin;

/**
 * What the person fills in, and what follows from the request's state. Days and times are
 * values: written as texts only where they are shown and in the request's body.
 */
export interface FormFields {
  /** None for a new request. */
  state: string | undefined;
  startDate: DayParts | undefined;
  endDate: DayParts | undefined;
  startTime: TimeOfDay | undefined;
  endTime: TimeOfDay | undefined;
  /** None until the user types a reason (or the stored request has one). */
  description: string | undefined;
  type_selection: string | undefined;
  formtype: string | undefined;
  defaultFormType: string | undefined;
  editable: boolean;
  information: string | undefined;
  showWarning: boolean;
  files: FormFile[];
}

export type FormRecord = FormFields & FormOrigin;

/** The most characters a reason may have: the server refuses a longer one. */
export const REASON_MAX_LENGTH = 2000;
/** From here on the reason's field shows how many characters it holds. */
export const REASON_COUNT_FROM = 1800;

/** The reason as it counts: one of only spaces and line breaks is no reason, "". */
export function reasonText(description: string | undefined): string | undefined {
  if (description === undefined) return undefined;
  return description.trim() === '' ? '' : description;
}
export type NewRequestForm = FormFields & NewRequestOrigin;
export type StoredRequestForm = FormFields & StoredRequestOrigin;

export interface FormStart<F extends FormRecord = FormRecord> {
  form: F;
  approvers: Approver[];
}

type FilesOf = (request: TimeoffRequestRecord) => FormFile[];

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

function approversOf(record: RequestTypeRecord | TimeoffRequestRecord): Approver[] {
  if (Array.isArray(record.approvers)) {
    return record.approvers.filter((a): a is Approver => typeof a === 'object' && a !== null && !Array.isArray(a));
  }
  const single = text(record.approver);
  return single ? [{ name: single }] : [];
}

/** The fields of a stored request as it was filed. */
function storedFields(request: TimeoffRequestRecord, filesOf: FilesOf) {
  const state = text(request.state);
  return {
    state,
    startDate: parseDayText(dayPart(request.date_from)) ?? undefined,
    endDate: parseDayText(dayPart(request.date_to)) ?? undefined,
    startTime: timeOfDayOfHours(request.request_hour_from),
    endTime: timeOfDayOfHours(request.request_hour_to),
    description: text(request.description),
    type_selection: text(request.type_selection),
    formtype: request.request_unit_hours === true ? 'hour' : 'day',
    editable: state === 'draft',
    files: filesOf(request),
  };
}

/** The fields of a new request: empty, or on the day it was started for, with the default times. */
function newFields(type: RequestTypeRecord, date: DayText | undefined) {
  const day = localDayPartsOf(date);
  return {
    state: undefined,
    startDate: day,
    endDate: day,
    startTime: day ? DEFAULT_START_TIME : undefined,
    endTime: day ? DEFAULT_END_TIME : undefined,
    description: undefined,
    type_selection: undefined,
    formtype: text(type.request_unit),
    editable: true,
    files: [],
  };
}

/** Builds the form record; `filesOf` reads a stored request's attachments as file records. */
export function buildFormStart(params: NewRequestParams | undefined, filesOf?: FilesOf): FormStart<NewRequestForm>;
export function buildFormStart(params: StoredRequestParams, filesOf?: FilesOf): FormStart<StoredRequestForm>;
export function buildFormStart(params: FormsendParams | undefined, filesOf?: FilesOf): FormStart;
export function buildFormStart(
  params: FormsendParams | undefined,
  filesOf: FilesOf = (request) => filesFromStoredAttachments(request),
): FormStart {
  const record = params?.data ?? {};
  const information = text(record.information);
  const common = {
    defaultFormType: text(record.request_unit),
    information: information === '' ? undefined : information,
    showWarning: WARNING_CODES.has(text(record.code) ?? ''),
  };
  const form: FormRecord =
    params?.isEdit === true
      ? { ...storedFields(params.data, filesOf), ...common, isEdit: true, oldRequestData: params.data, id: params.data.id }
      : { ...newFields(record, params?.date), ...common, isEdit: false, oldRequestData: record };
  return { form, approvers: approversOf(record) };
}
