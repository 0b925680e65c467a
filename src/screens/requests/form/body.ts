// What the form sends: a new request, or a draft sent again. The form's days and times are
// written here as the server reads them: days as "yyyy-mm-dd", times as hours with a fraction.
import { attachmentDatasOf } from '../../../components/FileUploadButton/files';
import type { NewTimeoffParams, SendTimeoffParams } from '../../../services/erp';
import { reasonText, type FormFields, type FormFile, type NewRequestForm, type StoredRequestForm } from './record';
import { hoursOfTimeOfDay } from '../../../time/hours';
import { dayPartsText } from '../../../time/text';
import type { DayParts } from '../../../time/days';
import type { TimeOfDay } from '../../../time/timeOfDay';

/** Only files the content server holds go with the request; the rest are still on their way or failed. */
export const attachmentDatas = attachmentDatasOf;

const dayOrNull = (day: DayParts | undefined) => (day ? dayPartsText(day) : null);
const hoursOrNull = (time: TimeOfDay | undefined) => (time ? hoursOfTimeOfDay(time) : null);

function commonParams(form: FormFields, files: readonly FormFile[]): Omit<NewTimeoffParams, 'leave_type_id'> {
  const byHours = form.formtype === 'hour';
  return {
    // A reason never typed stays out of the body; one of only blanks goes as none.
    ...(form.description === undefined ? {} : { description: reasonText(form.description) }),
    date_from: dayOrNull(form.startDate),
    date_to: dayOrNull(byHours ? form.startDate : form.endDate),
    request_hour_from: byHours ? hoursOrNull(form.startTime) : '',
    request_hour_to: byHours ? hoursOrNull(form.endTime) : '',
    request_unit_hours: byHours ? 'True' : 'False',
    attachment_datas: attachmentDatas(files),
  };
}

/** "/create/timeoffs": the type comes from the route's type record. */
export function createBody(form: NewRequestForm, files: readonly FormFile[] = form.files): NewTimeoffParams {
  return { leave_type_id: form.oldRequestData.id, ...commonParams(form, files) };
}

/** "/send/timeoff": the stored request and its type. */
export function resendBody(form: StoredRequestForm, files: readonly FormFile[] = form.files): SendTimeoffParams {
  return { leave_type_id: form.oldRequestData.type_id, leave_id: form.id, ...commonParams(form, files) };
}
