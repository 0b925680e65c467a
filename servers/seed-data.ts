// The demo organisation: who can sign in, where they work, what they may ask for.
// The demo password can be set with WORKSTAMP_DEMO_PASSWORD.

export const DEFAULT_DEMO_PASSWORD = 'demo1234';

/**
 * Reads the environment on each call, so a value set after this module loads still counts. An
 * unset or empty variable gives the default.
 */
export function demoPassword(): string {
  const value = process.env.WORKSTAMP_DEMO_PASSWORD;
  return value && value.length > 0 ? value : DEFAULT_DEMO_PASSWORD;
}

export interface DemoDatabase {
  id: number;
  name: string;
  company: string;
}

/**
 * The ids are referred to by `databaseId` in USERS and WORKPLACES and are multiplied into leave
 * type ids by leaveTypeId, so renumbering one means changing all of those.
 */
export const DATABASES: DemoDatabase[] = [
  { id: 1, name: 'workstamp_main', company: 'Ворк Стамп ХХК' },
  { id: 2, name: 'workstamp_darkhan', company: 'Ворк Стамп ХХК, Дархан салбар' },
];

/**
 * One job of a user in one database. A user who works in two databases has two of these, each with
 * its own id, position and enroll number.
 */
export interface DemoEmployee {
  id: number;
  databaseId: number;
  jobPosition: string;
  department: string;
  enrollNumber: string;
  /**
   * Belongs to the job, not the person: user 2 has it on in database 1 and off in database 2.
   */
  qrAttendance: boolean;
  /**
   * A day text in the form YYYY-MM-DD, without a time or zone.
   */
  hiredOn: string;
}

/**
 * A person who can sign in. Login, phone and device rules sit here once, while whatever differs
 * per database is in `employees`.
 */
export interface DemoUser {
  id: number;
  /** Short name the tests and the CLI use. */
  key: 'single' | 'multi' | 'unregistered';
  login: string;
  /**
   * Also works as a way to name the user: the staff command `outbox` finds the first user by this
   * number.
   */
  phone: string;
  name: string;
  /** Trust on first use: the first device that signs in is registered. */
  bindFirstDevice: boolean;
  /**
   * Device ids that are registered from the start. An empty list goes together with
   * `bindFirstDevice: true` in the data below, so that a first sign-in can succeed.
   */
  devices: string[];
  avatarSeed: number;
  note: string;
  employees: DemoEmployee[];
}

/**
 * Three sign-in situations: one database, two databases, and a user whose phone is refused until
 * staff register it. The third needs both `bindFirstDevice: false` and a device list without the
 * new phone; the command tests rely on that refusal. Employee ids follow 100 × user id + running
 * number, so user 2 has 201 and 202.
 */
export const USERS: DemoUser[] = [
  {
    id: 1,
    key: 'single',
    login: 'bat@workstamp.mn',
    phone: '99112233',
    name: 'Батболд Дорж',
    bindFirstDevice: true,
    devices: [],
    avatarSeed: 0,
    note: 'нэг өгөгдлийн сан, QR ирц; анх нэвтэрсэн төхөөрөмж бүртгэгдэнэ',
    employees: [
      {
        id: 101,
        databaseId: 1,
        jobPosition: 'Ахлах программ хөгжүүлэгч',
        department: 'Мэдээллийн технологийн хэлтэс',
        enrollNumber: '1001',
        qrAttendance: true,
        hiredOn: '2024-03-01',
      },
    ],
  },
  {
    id: 2,
    key: 'multi',
    login: 'saraa@workstamp.mn',
    phone: '99445566',
    name: 'Сарангэрэл Батсүх',
    bindFirstDevice: true,
    devices: [],
    avatarSeed: 1,
    note: 'хоёр өгөгдлийн сан (workstamp_main, workstamp_darkhan); Дарханд QR-гүй ирц',
    employees: [
      {
        id: 201,
        databaseId: 1,
        jobPosition: 'Нягтлан бодогч',
        department: 'Санхүүгийн хэлтэс',
        enrollNumber: '1002',
        qrAttendance: true,
        hiredOn: '2024-09-02',
      },
      {
        id: 202,
        databaseId: 2,
        jobPosition: 'Ахлах нягтлан бодогч',
        department: 'Дархан салбар',
        enrollNumber: '2001',
        qrAttendance: false,
        hiredOn: '2025-02-03',
      },
    ],
  },
  {
    id: 3,
    key: 'unregistered',
    login: 'tsetseg@workstamp.mn',
    phone: '99778899',
    name: 'Цэцэгмаа Ганбаатар',
    bindFirstDevice: false,
    devices: ['TSETSEG-OLD-PHONE-7731'],
    avatarSeed: 2,
    note: 'төхөөрөмж бүртгэлгүй: register-device-ээр бүртгэнэ',
    employees: [
      {
        id: 301,
        databaseId: 1,
        jobPosition: 'Хүний нөөцийн мэргэжилтэн',
        department: 'Хүний нөөцийн хэлтэс',
        enrollNumber: '1003',
        qrAttendance: true,
        hiredOn: '2023-11-15',
      },
    ],
  },
];

/**
 * A place where attendance can be stamped, tied to one database and described by a QR text, a
 * position and a radius around it.
 */
export interface DemoWorkplace {
  id: number;
  /**
   * Stable handle for demoWorkplace, and also the name of the QR picture in the data folder:
   * `main-office` gives `qr/main-office.png`.
   */
  key: string;
  databaseId: number;
  name: string;
  qrText: string;
  latitude: number;
  longitude: number;
  radiusM: number;
}

/**
 * Database 1 has two workplaces and database 2 has one. Each QR text is different, so a text
 * points to a single workplace.
 */
export const WORKPLACES: DemoWorkplace[] = [
  {
    id: 1,
    key: 'main-office',
    databaseId: 1,
    name: 'Төв оффис',
    qrText: 'WORKSTAMP:WP:MAIN-OFFICE:7F3K2Q',
    latitude: 47.918873,
    longitude: 106.917701,
    radiusM: 150,
  },
  {
    id: 2,
    key: 'main-warehouse',
    databaseId: 1,
    name: 'Агуулах',
    qrText: 'WORKSTAMP:WP:WAREHOUSE:M4X8ZD',
    latitude: 47.886402,
    longitude: 106.872511,
    radiusM: 200,
  },
  {
    id: 3,
    key: 'darkhan-branch',
    databaseId: 2,
    name: 'Дархан салбар',
    qrText: 'WORKSTAMP:WP:DARKHAN:Q9T2LW',
    latitude: 49.486022,
    longitude: 105.922813,
    radiusM: 200,
  },
];

/** A workplace's QR text and position, for tests and for people testing by hand. */
export function demoWorkplace(key: string): DemoWorkplace & { databaseName: string } {
  // An unknown key throws instead of returning undefined, so a mistyped key in a test fails at
  // once with the key in the message.
  const workplace = WORKPLACES.find((w) => w.key === key);
  if (!workplace) throw new Error(`no demo workplace "${key}"`);
  const database = DATABASES.find((d) => d.id === workplace.databaseId);
  // The spread makes a new object, so a caller that changes a field does not alter the shared
  // WORKPLACES entry. For `darkhan-branch` the added name is `workstamp_darkhan`.
  return { ...workplace, databaseName: database?.name ?? '' };
}

/**
 * Names are kept in one place because LEAVE_TYPES repeats them many times; `as const` makes them
 * read-only to the type checker.
 */
export const APPROVERS = {
  head: 'Энхбаяр Сүхбаатар',
  hr: 'Ганзориг Болд',
  ceo: 'Оюунчимэг Нямдорж',
} as const;

/**
 * A kind of request, described once and given a separate id in each database by leaveTypeId.
 */
export interface DemoLeaveType {
  /**
   * Must be unique and stay below 100. Sequence 1 in database 2 has id 201, and a sequence of 101
   * in database 1 would get the same number.
   */
  sequence: number;
  code: string;
  name: string;
  unit: 'hour' | 'day';
  information: string;
  /**
   * `first` is one approver's name, while `second` lists the names for the next step and may be
   * empty.
   */
  first: string;
  second: string[];
}

/**
 * Codes are what callers look types up by, since ids differ per database: `annual_leave` is 101 in
 * database 1 and 201 in database 2. The tests expect `annual_leave` to need two approvals and find
 * `sick_leave` by its code, so both must stay.
 */
export const LEAVE_TYPES: DemoLeaveType[] = [
  {
    sequence: 1,
    code: 'annual_leave',
    name: 'Ээлжийн амралт',
    unit: 'day',
    information: 'Ээлжийн амралтын хүсэлтийг эхлэхээс 14 хоногийн өмнө илгээнэ үү.',
    first: APPROVERS.head,
    second: [APPROVERS.ceo, APPROVERS.hr],
  },
  {
    sequence: 2,
    code: 'sick_leave',
    name: 'Өвчний чөлөө',
    unit: 'day',
    information: 'Эмнэлгийн магадлагааг хавсаргана уу.',
    first: APPROVERS.head,
    second: [],
  },
  { sequence: 3, code: 'paid_leave', name: 'Цалинтай чөлөө', unit: 'hour', information: '', first: APPROVERS.head, second: [] },
  {
    sequence: 4,
    code: 'unpaid_leave',
    name: 'Цалингүй чөлөө',
    unit: 'day',
    information: '',
    first: APPROVERS.head,
    second: [APPROVERS.hr],
  },
  {
    sequence: 5,
    code: 'over_time',
    name: 'Илүү цаг',
    unit: 'hour',
    information: 'Илүү цагийг ажлын цаг дууссаны дараа бүртгэнэ.',
    first: APPROVERS.head,
    second: [],
  },
  {
    sequence: 6,
    code: 'over_time_without_qr',
    name: 'QR-гүй илүү цаг',
    unit: 'hour',
    information: '',
    first: APPROVERS.head,
    second: [APPROVERS.hr],
  },
  { sequence: 7, code: 'extra_hours', name: 'Нэмэлт цаг', unit: 'hour', information: '', first: APPROVERS.head, second: [] },
  { sequence: 8, code: 'compensatory_work', name: 'Нөхөж ажиллах', unit: 'hour', information: '', first: APPROVERS.head, second: [] },
  {
    sequence: 9,
    code: 'business_trip',
    name: 'Томилолт',
    unit: 'day',
    information: 'Томилолтын удирдамжийг хавсаргана уу.',
    first: APPROVERS.head,
    second: [APPROVERS.ceo],
  },
  { sequence: 10, code: 'offsite_work', name: 'Гадуур ажиллах', unit: 'hour', information: '', first: APPROVERS.head, second: [] },
  { sequence: 11, code: 'remote_work', name: 'Зайнаас ажиллах', unit: 'day', information: '', first: APPROVERS.head, second: [] },
];

/** Leave type id in a database: 100 × database id + sequence. */
export const leaveTypeId = (databaseId: number, sequence: number) => databaseId * 100 + sequence;

/** Monday to Friday, 09:00–18:00 (minutes after midnight). */
export const SCHEDULE = [1, 2, 3, 4, 5].map((weekday) => ({ weekday, start: 9 * 60, end: 18 * 60 }));

/**
 * This holiday follows the lunar calendar and moves from year to year, so its days are listed by
 * year and cannot be computed from a fixed month and day.
 */
const TSAGAAN_SAR: Record<number, string[]> = {
  2024: ['02-10', '02-11', '02-12'],
  2025: ['03-01', '03-02', '03-03'],
  2026: ['02-18', '02-19', '02-20'],
};

/** Public holidays of a year as day texts with their names. */
export function holidaysOf(year: number): Array<{ day: string; name: string }> {
  // Built anew on each call, because the lines below append to it; a shared array would collect
  // the moving days of earlier years.
  const fixed: Array<[string, string]> = [
    ['01-01', 'Шинэ жил'],
    ['03-08', 'Эмэгтэйчүүдийн баяр'],
    ['06-01', 'Хүүхдийн баяр'],
    ['07-11', 'Үндэсний их баяр наадам'],
    ['07-12', 'Үндэсний их баяр наадам'],
    ['07-13', 'Үндэсний их баяр наадам'],
    ['07-14', 'Үндэсний их баяр наадам'],
    ['07-15', 'Үндэсний их баяр наадам'],
    ['11-26', 'Тусгаар тогтнолын өдөр'],
    ['12-29', 'Үндэсний эрх чөлөө, тусгаар тогтнолоо сэргээсэн өдөр'],
  ];
  // A year missing from the table adds nothing, so the result then holds just the ten fixed days.
  for (const day of TSAGAAN_SAR[year] ?? []) fixed.push([day, 'Цагаан сар']);
  // The moving days were appended last and need sorting into place: in 2025, 03-01 to 03-03 land
  // between 01-01 and 03-08. Zero-padded texts compare in date order.
  return fixed.map(([day, name]) => ({ day: `${year}-${day}`, name })).sort((a, b) => a.day.localeCompare(b.day));
}
