// The settings screen's words, shared by the screen, its hook and their tests.
import type { Weekday } from '../../../reminders/settings';

export const SETTINGS_TEXTS = {
  title: 'Тохиргоо',
  section: 'Сануулга',
  browserNote: 'Хөтөч дээр сануулга зөвхөн хуудас нээлттэй үед ирнэ.',
  time: 'Сануулах цаг',
  weekdays: 'Сануулах өдрүүд',
  noWeekday: 'Өдөр сонгоогүй тул ирцийн сануулга гарахгүй.',
  refused: 'Мэдэгдэл илгээх зөвшөөрөл олгогдоогүй байна. Утасныхаа тохиргооноос зөвшөөрнө үү.',
  // A page can't open the browser's settings: it tells where the permission is given instead.
  refusedInBrowser: 'Хөтчийн хаягийн мөрний зүүн талд байрлах тэмдэг дээр дарж мэдэгдлийг зөвшөөрнө үү.',
  openSettings: 'Тохиргоо нээх',
  errorTitle: 'Алдаа',
  loadFailed: 'Сануулгын тохиргоог уншиж чадсангүй.',
  retry: 'Дахин оролдох',
  saveFailed: 'Тохиргоог хадгалж чадсангүй. Дахин оролдоно уу.',
  planFailed: 'Сануулгыг товлож чадсангүй. Дахин оролдоно уу.',
  permissionFailed: 'Мэдэгдлийн зөвшөөрлийг шалгаж чадсангүй.',
  openSettingsFailed: 'Утасны тохиргоог нээж чадсангүй.',
} as const;

export const REMINDER_ROWS = {
  arrival: { title: 'Ирцийн сануулга', explanation: 'Ажлын өдөр ирц бүртгүүлээгүй бол сануулна.' },
  worktimeOver: { title: 'Ажлын цаг дууссаны сануулга', explanation: 'Ирснээс хойш 9 цаг болоход сануулна.' },
  evening: { title: 'Мартсан бүртгэлийн сануулга', explanation: 'Орой болтол явлаа бүртгүүлээгүй бол сануулна.' },
} as const;

/** The weekdays' full names, read out in place of the short labels. */
export const WEEKDAY_NAMES: Record<Weekday, string> = {
  1: 'Даваа',
  2: 'Мягмар',
  3: 'Лхагва',
  4: 'Пүрэв',
  5: 'Баасан',
  6: 'Бямба',
  0: 'Ням',
};
