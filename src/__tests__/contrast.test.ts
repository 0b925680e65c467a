// Every text the app draws reaches 4.5:1 on each ground it is drawn on, in both sets. The table
// names, for each colour a text is drawn in, the grounds it lies on (a ground laid over another
// is reckoned over it); the app's code is read for every text colour, so a new one is named here
// before it passes.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { darkPalette, lightPalette, type Palette } from '../theme/palette';
import { contrastOf, over, parseColour, READABLE_CONTRAST, type Rgba } from '../theme/contrast';

type Role = string;
/** A ground: a role, or a role laid over another ("scrim.loader over surface.page"). */
type Ground = string;

const PAGE = ['surface.page', 'surface.card'];
const PLAIN = [...PAGE, 'surface.pressed', 'surface.hover'];
const SIGN_IN = [
  'signInBackground.top over surface.page',
  'signInBackground.middle over surface.page',
  'signInBackground.bottom over surface.page',
];
const PROFILE = ['profile.gradientTop', 'profile.gradientBottom'];
const FILLS = ['normal', 'less', 'absent', 'leave', 'overtime', 'away', 'unscheduled', 'unknown'].map((key) => `status.${key}.fill`);
const REQUESTS = ['draft', 'sent', 'waiting', 'approved', 'refused', 'unknown'];
const JOURNAL = ['registered', 'refused', 'notSent', 'noReply', 'pending'];

/** Each text colour and the grounds it is drawn on. */
const TEXT_ON: Readonly<Record<Role, readonly Ground[]>> = {
  'text.primary': [...PLAIN, 'surface.app', 'surface.group', 'surface.disabled', 'brand.wash', ...SIGN_IN, ...PROFILE],
  'text.secondary': [...PLAIN, 'surface.group', ...SIGN_IN],
  'text.tertiary': [...PLAIN, 'surface.group', ...SIGN_IN, ...PROFILE],
  'text.muted': [...PLAIN, 'surface.group', 'surface.disabled'],
  'text.quiet': PAGE,
  // A disabled field's label is an inactive control's: on the card alone.
  'text.label': ['surface.card'],
  'text.onFill': FILLS,
  'text.onBrand': ['brand.primary', 'attachment.imageTag', 'attachment.otherTag'],
  'text.onDark': [
    'surface.camera',
    'scrim.loader over surface.page',
    'viewer.background over surface.page',
    'scanner.hintBackground over surface.camera',
    'scanner.hintBackground over surface.card',
  ],
  'text.required': PAGE,
  'text.limit': PAGE,
  'text.warning': PAGE,
  'text.requiredMark': PAGE,
  'text.foot': PAGE,
  'text.scheduled': PAGE,
  'text.destructive': PAGE,
  'text.signOut': PAGE,
  // A row's title in its tint (the profile's rows).
  'icon.secondary': PLAIN,
  'brand.primary': [...PLAIN, 'surface.group'],
  'brand.secondary': [...PLAIN, ...SIGN_IN],
  'brand.today': PAGE,
  'banner.title': PAGE,
  'banner.text': PAGE,
  'info.text': ['info.background'],
  'failure.text': ['failure.background', ...PAGE],
  'failure.notice': ['failure.background'],
  'notice.offlineText': ['notice.offlineBackground'],
  'notice.updateText': ['notice.updateBackground'],
  'notice.updateAction': ['notice.updateBackground'],
  'timer.time': PAGE,
  'approval.heading': PAGE,
  'approval.names': PAGE,
  'approval.time': PAGE,
  'attachment.uploading': PAGE,
  'attachment.waiting': PAGE,
  'attachment.failed': PAGE,
  ...Object.fromEntries(REQUESTS.map((key) => [`request.${key}.text`, [`request.${key}.background`, ...PAGE]])),
  ...Object.fromEntries(JOURNAL.map((key) => [`journal.${key}.text`, [`journal.${key}.background`, ...PAGE]])),
  ...Object.fromEntries(
    ['normal', 'less', 'absent', 'leave', 'overtime', 'away', 'unscheduled', 'unknown'].map((key) => [`status.${key}.label`, PAGE]),
  ),
  'status.less.label': [...PAGE, 'status.less.tag'],
  'status.normal.sheet': PAGE,
  'status.less.sheet': PAGE,
  'status.absent.sheet': PAGE,
  'status.defaultTime': PAGE,
};

/**
 * Text colours that need not reach 4.5:1, each with the reason: WCAG asks nothing of an
 * inactive control's text, of a logotype, or of a text meant not to be seen.
 */
const EXEMPT: Readonly<Record<Role, string>> = {
  'text.disabled': 'days that cannot be picked',
  'text.spent': 'the caption of a disabled or spent button',
  'brand.cyan': "the logotype's accent",
  'status.space.fill': 'a day without a status: its text is not meant to be seen',
};

function colourOf(set: Palette, role: Role): Rgba {
  let value: unknown = set;
  for (const key of role.split('.')) value = (value as Record<string, unknown>)[key];
  const colour = typeof value === 'string' ? parseColour(value) : null;
  if (!colour) throw new Error(`${role} is no colour of the palette`);
  return colour;
}

function groundOf(set: Palette, ground: Ground): Rgba {
  const [top, bottom] = ground.split(' over ') as [Role, Role | undefined];
  const colour = colourOf(set, top);
  if (bottom === undefined) {
    if (colour[3] !== 1) throw new Error(`${top} is see-through: name what it lies over`);
    return colour;
  }
  return over(colour, colourOf(set, bottom));
}

describe.each([
  ['light', lightPalette],
  ['dark', darkPalette],
])('every text of the %s set', (_name, set) => {
  const pairs = Object.entries(TEXT_ON).flatMap(([role, grounds]) => grounds.map((ground) => [role, ground] as const));
  test('reaches 4.5:1 on each of its grounds', () => {
    const low = pairs
      .map(([role, ground]) => [role, ground, contrastOf(colourOf(set, role), groundOf(set, ground))] as const)
      .filter(([, , ratio]) => ratio < READABLE_CONTRAST)
      .map(([role, ground, ratio]) => `${role} on ${ground}: ${ratio.toFixed(2)}`);
    expect(low).toEqual([]);
  });
});

// The colours the app's code draws text in: `color`, `placeholderTextColor` and the calendar's
// `…TextColor` of a style or a table, and a row's `tintColor`. (The attendance statuses' labels
// and times come from their own table, src/screens/attendance/statusColours.ts.)
const TEXT_KEY = /^(?:color|placeholderTextColor|tintColor|[a-z]+TextColor)$/;
const SRC = path.join(__dirname, '..');

function textRolesInCode(): Map<Role, string> {
  const found = new Map<Role, string>();
  const files = readdirSync(SRC, { recursive: true, encoding: 'utf8' }).filter(
    (file) => /\.tsx?$/.test(file) && !file.split(path.sep).includes('__tests__') && !file.startsWith(`theme${path.sep}`),
  );
  for (const file of files) {
    const source = ts.createSourceFile(file, readFileSync(path.join(SRC, file), 'utf8'), ts.ScriptTarget.Latest, true);
    const visit = (node: ts.Node) => {
      // A JSX `color` is an icon's; a style's or a table's is a text's.
      const named =
        (ts.isPropertyAssignment(node) && (ts.isIdentifier(node.name) || ts.isStringLiteral(node.name)) && node.name.text) ||
        (ts.isJsxAttribute(node) && ts.isIdentifier(node.name) && node.name.text !== 'color' && node.name.text);
      const value = ts.isPropertyAssignment(node) ? node.initializer : ts.isJsxAttribute(node) ? node.initializer : undefined;
      if (named && TEXT_KEY.test(named) && value) {
        const text = value.getText(source).replace(/^\{|\}$/g, '');
        for (const [, role] of text.matchAll(/\bpalette\.([a-zA-Z.]+)/g)) found.set(role!, file);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

test('every colour the app draws a text in is in the table', () => {
  const missing = [...textRolesInCode()]
    .filter(([role]) => !(role in TEXT_ON) && !(role in EXEMPT))
    .map(([role, file]) => `${role} (${file})`);
  expect(missing).toEqual([]);
});
