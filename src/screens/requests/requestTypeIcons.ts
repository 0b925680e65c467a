// Material Design Icons glyphs of the request types, by type code. Only these glyphs are
// mapped, so the screen carries a small table rather than the whole collection's.
import createIconSet from '@expo/vector-icons/createIconSet';

const GLYPHS = {
  'calendar-month': 986647,
  'medical-bag': 984815,
  'clock-plus-outline': 989282,
  'calendar-remove-outline': 986181,
  'briefcase-outline': 985108,
  'office-building-marker-outline': 988449,
  'calendar-sync': 986766,
  laptop: 983842,
  'cash-check': 988398,
  'clock-alert-outline': 984526,
  'file-document-outline': 985582,
} as const;

export type RequestGlyph = keyof typeof GLYPHS;

// The bundler turns the font into an asset of the build.
const font: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

/** The font file comes with the app (an asset of the build), never from another site. */
export const RequestIcon = createIconSet(GLYPHS, 'material-community', font);

export const ICON_BY_CODE: Readonly<Record<string, RequestGlyph>> = {
  annual_leave: 'calendar-month',
  sick_leave: 'medical-bag',
  over_time: 'clock-plus-outline',
  unpaid_leave: 'calendar-remove-outline',
  business_trip: 'briefcase-outline',
  offsite_work: 'office-building-marker-outline',
  compensatory_work: 'calendar-sync',
  remote_work: 'laptop',
  paid_leave: 'cash-check',
  over_time_without_qr: 'clock-alert-outline',
};

/** A plain document for a code without a glyph of its own. */
export const FALLBACK_GLYPH: RequestGlyph = 'file-document-outline';

export function glyphOf(code: unknown): RequestGlyph {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(ICON_BY_CODE, code) ? ICON_BY_CODE[code]! : FALLBACK_GLYPH;
}
