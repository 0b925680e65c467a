// Whether the form holds something the person would lose by leaving: it differs from what it
// opened with in a field or in the files attached.
import { sameDay } from '../../../time/days';
import { sameTimeOfDay } from '../../../time/timeOfDay';
import { reasonText, type FormFields, type FormFile } from './record';

const sameFiles = (a: readonly FormFile[], b: readonly FormFile[]) => {
  if (a.length !== b.length) return false;
  const ids = new Set(a.map((f) => f.id));
  return b.every((f) => ids.has(f.id));
};

export function hasChanges(opened: FormFields, now: FormFields): boolean {
  return (
    opened.formtype !== now.formtype ||
    !sameDay(opened.startDate, now.startDate) ||
    !sameDay(opened.endDate, now.endDate) ||
    !sameTimeOfDay(opened.startTime, now.startTime) ||
    !sameTimeOfDay(opened.endTime, now.endTime) ||
    // A reason typed and wiped again, or left as blanks, is no reason.
    (reasonText(opened.description) ?? '') !== (reasonText(now.description) ?? '') ||
    // A file's upload moving on is no change; one added or removed is.
    !sameFiles(opened.files, now.files)
  );
}
