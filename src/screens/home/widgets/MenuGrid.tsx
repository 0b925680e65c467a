/*
 * Draws the home menu from a constant table, as full cards or as compact ones with the icon beside
 * the text. The window size and text scale go through one pure function that gives the card width
 * and the form; the grid then draws every table entry with that one component and width. A press
 * leads back to the grid, which decides whether the entry's route can be opened, so the cards
 * themselves know nothing of navigation.
 */
import { memo, type ComponentType } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { Text, useTextScale } from '../../../platform/text';
import Press from '../../../platform/Press';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import type { HomeStackParamList } from '../../../state/routes';
import { IcCoins, IcDocument, IcHistory, IcSend } from '../icons';
import { useTranslation, type TextKey } from '../../../i18n';
import { themedStyles } from '../../../theme/themed';

type MenuRoute = 'SendRequest' | 'AttendanceReport' | 'RequestHistory';

export interface MenuEntry {
  testID: string;
  /** Full text; the compact form breaks it at the space. */
  text: TextKey;
  Icon: ComponentType<{ size?: number; color?: string }>;
  /**
   * Null marks an entry that is drawn like the others but opens nothing when pressed.
   */
  route: MenuRoute | null;
}

export const MENU: readonly MenuEntry[] = [
  { testID: 'menu-send-request', text: 'home.menuSendRequest', Icon: IcSend, route: 'SendRequest' },
  { testID: 'menu-attendance', text: 'home.menuAttendance', Icon: IcDocument, route: 'AttendanceReport' },
  { testID: 'menu-history', text: 'home.menuHistory', Icon: IcHistory, route: 'RequestHistory' },
  { testID: 'menu-payroll', text: 'home.menuPayroll', Icon: IcCoins, route: null },
];

/** The compact form's two lines: the text broken at its space. */
export function twoLines(text: string): [string, string] {
  // Only the first space counts: "a b c" gives "a" and "b c". A text without a space stays whole
  // on the first line and the second is empty.
  const at = text.indexOf(' ');
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + 1)];
}

// The narrowest column whose longest word fits at the standard text size.
const MIN_COLUMN = 80;

/**
 * Two columns across the window, or one where large text would not fit a word in half of it;
 * the compact form below 800 units of height. Follows the window as it changes (rotation, split
 * screen, a resized browser) and the text size.
 */
export function menuLayout(window: { width: number; height: number }, textScale = 1): { width: number; compact: boolean } {
  // A window 375 wide gives a half of 167.5, enough at scale 1, so two cards share a row. At 320
  // wide and scale 2 the half is 140 but 160 is needed, so the card takes 320 - 32 = 288 and the
  // grid wraps to one column. Max with 0 keeps a very narrow window from giving a negative width.
  const half = Math.max(0, (window.width - 40) / 2);
  const width = half >= MIN_COLUMN * textScale ? half : Math.max(0, window.width - 32);
  // The limit is strict: a height of exactly 800 still gets the full cards.
  return { width, compact: window.height < 800 };
}

interface ItemProps {
  entry: MenuEntry;
  width: number;
  onPress: () => void;
}

export function MenuItem({ entry, width, onPress }: ItemProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  const { Icon } = entry;
  const text = t(entry.text);
  return (
    <Press
      testID={entry.testID}
      role="button"
      name={text}
      onPress={onPress}
      style={({ pressed }) => [styles.card, styles.full, { width }, pressed && styles.pressed]}
    >
      <View style={styles.iconFrame}>
        <Icon size={24} />
      </View>
      <Text style={styles.fullText}>{text}</Text>
    </Press>
  );
}

export function MiniMenuItem({ entry, width, onPress }: ItemProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  const { Icon } = entry;
  const text = t(entry.text);
  // Only the drawn text is split; the button's name keeps the unbroken text.
  const [first, second] = twoLines(text);
  return (
    <Press
      testID={entry.testID}
      role="button"
      name={text}
      onPress={onPress}
      style={({ pressed }) => [styles.card, styles.mini, { width }, pressed && styles.pressed]}
    >
      <View style={styles.miniIcon}>
        <Icon size={22} />
      </View>
      <Text style={styles.miniText}>{`${first}\n${second}`}</Text>
    </Press>
  );
}

function MenuGrid() {
  const styles = useStyles();
  const navigation = useNavigation<NavigationProp<HomeStackParamList>>();
  // Both hooks subscribe this component to changes, so a rotation or a new text size recalculates
  // the layout without the parent drawing again.
  const { width, compact } = menuLayout(useWindowDimensions(), useTextScale());
  // Both components take the same props, which is what lets the grid swap them. They are different
  // types to React, so crossing the height limit mounts the cards anew, and any state kept in a
  // card would be lost.
  const Item = compact ? MiniMenuItem : MenuItem;
  // Returns the press handler for one route. The registration check compares with false on
  // purpose: when the navigator's state or its route names are undefined the result is undefined,
  // not false, and navigation is still tried. Only a list that is present and lacks the route
  // stops the press.
  const open = (route: MenuRoute | null) => () => {
    if (!route) return;
    // A route that isn't registered yet is reported by the navigator, not thrown.
    if (navigation.getState()?.routeNames?.includes(route) === false) return;
    navigation.navigate(route);
  };
  return (
    <View style={styles.grid}>
      {MENU.map((entry) => (
        <Item key={entry.testID} entry={entry} width={width} onPress={open(entry.route)} />
      ))}
    </View>
  );
}

/**
 * It takes no props, so a parent's drawing never redraws it; only its own hooks do.
 */
export default memo(MenuGrid);

const useStyles = themedStyles((palette) => ({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 8 },
  card: { backgroundColor: palette.surface.card, borderRadius: 16 },
  pressed: { opacity: 0.7 },
  full: { alignItems: 'center', paddingVertical: 16, paddingHorizontal: 8 },
  iconFrame: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: palette.brand.tint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fullText: { marginTop: 10, fontSize: 14, fontWeight: '500', color: palette.text.primary, textAlign: 'center' },
  mini: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 12 },
  miniIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.brand.tint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  miniText: { marginLeft: 10, fontSize: 14, lineHeight: 18, fontWeight: '500', color: palette.text.primary },
}));
