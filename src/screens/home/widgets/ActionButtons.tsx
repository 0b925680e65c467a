/*
 * Renders the check-in and check-out buttons as a row of two instances of one shared button. The
 * parent owns all the state: flags come in as props, pass through to each button, and a press goes
 * out through the matching callback. Nothing here records a press or tracks the shift, so a button
 * changes its look only when the parent passes new flags.
 */
import { memo } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { Text } from '../../../platform/text';
import Press from '../../../platform/Press';
import { IcScanned } from '../icons';
import { useTranslation } from '../../../i18n';
import { themedStyles, usePalette } from '../../../theme/themed';

export interface ActionButtonsProps {
  onCheckIn?: () => void;
  onCheckOut?: () => void;
  isQrEnabled?: boolean;
  isCheckedIn?: boolean;
  isCheckedOut?: boolean;
  isLocationLoaderIn?: boolean;
  isLocationLoaderOut?: boolean;
}

/**
 * `usedUp` and `locating` each block presses, but only `usedUp` changes the colours; a locating
 * button keeps its look and gains a spinner.
 */
interface ShiftButtonProps {
  testID: string;
  caption: string;
  onPress?: () => void;
  usedUp: boolean;
  locating: boolean;
  showQr: boolean;
}

function ShiftButton({ testID, caption, onPress, usedUp, locating, showQr }: ShiftButtonProps) {
  const styles = useStyles();
  const palette = usePalette();
  // One colour serves caption, icon and spinner, so all three change together with the button's
  // background.
  const colour = usedUp ? palette.text.spent : palette.text.onBrand;
  // With `usedUp` false and `locating` true this is true: a second press can't start while the
  // first is being worked on, and the pressed dimming is held back too.
  const disabled = usedUp || locating;
  return (
    <Press
      testID={testID}
      role="button"
      name={caption}
      busy={locating}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, usedUp ? styles.usedUp : styles.normal, pressed && !disabled ? styles.pressed : null]}
    >
      <Text style={[styles.caption, { color: colour }]}>{caption}</Text>
      {showQr ? (
        <View style={styles.after}>
          <IcScanned size={20} color={colour} />
        </View>
      ) : null}
      {locating ? (
        // The button itself says it is busy.
        <ActivityIndicator
          size="small"
          color={colour}
          style={styles.spinner}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        />
      ) : null}
    </Press>
  );
}

/**
 * The two sides are independent: `isCheckedIn` true with `isCheckedOut` false leaves only
 * check-out open, and both true closes both. With no flags passed, both are enabled and show the
 * QR icon.
 */
function ActionButtons({
  onCheckIn,
  onCheckOut,
  isQrEnabled = true,
  isCheckedIn = false,
  isCheckedOut = false,
  isLocationLoaderIn = false,
  isLocationLoaderOut = false,
}: ActionButtonsProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <ShiftButton
        testID="checkin-button"
        caption={t('home.checkIn')}
        onPress={onCheckIn}
        usedUp={isCheckedIn}
        locating={isLocationLoaderIn}
        showQr={isQrEnabled}
      />
      <ShiftButton
        testID="checkout-button"
        caption={t('home.checkOut')}
        onPress={onCheckOut}
        usedUp={isCheckedOut}
        locating={isLocationLoaderOut}
        showQr={isQrEnabled}
      />
    </View>
  );
}

/**
 * The memo compares props shallowly, so it spares a render only if the parent keeps both callbacks
 * stable.
 */
export default memo(ActionButtons);

/**
 * Defined below its users, which works because they call it while rendering, after the module has
 * loaded. Both looks share the 1-wide border, so a button keeps its size when it becomes used up.
 */
const useStyles = themedStyles((palette) => ({
  // Side by side while both captions fit; one above the other with large text on a narrow phone.
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  button: {
    flexGrow: 1,
    flexBasis: 'auto',
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
  },
  normal: { backgroundColor: palette.brand.primary, borderColor: palette.brand.primary },
  usedUp: { backgroundColor: palette.surface.card, borderColor: palette.text.spent },
  pressed: { opacity: 0.85 },
  caption: { fontSize: 16, fontWeight: '600' },
  after: { marginLeft: 8 },
  // At the button's end, so that the button keeps its width while it turns.
  spinner: { position: 'absolute', right: 12 },
}));
