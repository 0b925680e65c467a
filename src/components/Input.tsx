import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { useTranslation } from '../i18n';
import {
  Animated,
  Easing,
  Platform,
  type KeyboardTypeOptions,
  type TextInputInstance,
  type TextStyle,
  type ReturnKeyTypeOptions,
} from 'react-native';
import { AnimatedText, TextInput, useTextScale } from '../platform/text';
import Press from '../platform/Press';
// Each icon from its own file: the icons' index would bring every icon into the first screen.
import IcClose from '../assets/icons/IcClose';
import IcEye from '../assets/icons/IcEye';
import IcEyeOff from '../assets/icons/IcEyeOff';
import { themed, themedStyles, usePalette, useScheme, type Scheme } from '../theme/themed';

export interface InputHandle {
  focus: () => void;
  blur: () => void;
  getValue: () => string;
  /** Replaces the text without calling `onChangeText`. */
  setValue: (text: string) => void;
}

export interface InputProps {
  label?: string;
  defaultValue?: string;
  disabled?: boolean;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  onChangeText?: (text: string) => void;
  onSubmitEditing?: () => void;
  returnKeyType?: ReturnKeyTypeOptions;
  testID?: string;
}

const inks = themed((palette) => ({
  labelRest: palette.text.label,
  labelFocused: palette.brand.secondary,
  borderRest: palette.border.default,
  borderFocused: palette.brand.secondary,
}));
const HEIGHT = 48;
const PADDING = 16;
const LABEL_HEIGHT = 20;
const TRANSITION = { duration: 300, easing: Easing.inOut(Easing.quad) };
// Transforms run on the UI thread; colours and widths can only be driven from JS.
const NATIVE_DRIVER = Platform.OS !== 'web';

export interface LabelLook {
  offset: number;
  scale: number;
  scaleY: number;
  color: string;
  /** Which of the changes into this look are animated rather than set at once. */
  animated: { offset: boolean; scale: boolean; scaleY: boolean; color: true };
}

/**
 * The floating label's look for a field state. Empty and unfocused it rests inside
 * the field as the placeholder; focused it rides small on the border; holding text
 * without focus it is folded away so only the text shows.
 */
export function labelLook(
  hasValue: boolean,
  focused: boolean,
  scheme: Scheme,
  raisedOffset: number = fieldGeometry(1, LABEL_HEIGHT).raisedOffset,
): LabelLook {
  const raised = hasValue || focused;
  return {
    offset: raised ? raisedOffset : 0,
    scale: raised ? 0.85 : 1,
    scaleY: hasValue && !focused ? 0 : 1,
    color: focused ? inks(scheme).labelFocused : inks(scheme).labelRest,
    animated: { offset: !(hasValue && !focused), scale: !hasValue, scaleY: hasValue, color: true },
  };
}

const RAISED_SCALE = 0.85;
// Where a raised label's first line sits: on the top border.
const BORDER_LINE = 2;
// The room the field leaves around its label at rest.
const AROUND_LABEL = HEIGHT - LABEL_HEIGHT;

export interface FieldGeometry {
  /** The field's height: its label at rest and the room around it. */
  height: number;
  /** The label's top at rest, in the field. */
  labelTop: number;
  /** How far the label moves up when raised. */
  raisedOffset: number;
  /** Room above the typed text, so that a label of several lines, raised, stays clear of it. */
  textTop: number;
}

/**
 * The field for texts `textScale` times the standard size and a label `labelHeight` high (one
 * line unless large text wraps it): the field grows around the label, and the raised label's
 * first line rides on the top border, its other lines above the typed text.
 */
export function fieldGeometry(textScale: number, labelHeight: number): FieldGeometry {
  const line = LABEL_HEIGHT * textScale;
  const label = Math.max(labelHeight, line);
  const height = label + AROUND_LABEL;
  const labelTop = (height - 2 - label) / 2;
  const restCentre = labelTop + label / 2;
  const half = RAISED_SCALE / 2;
  // Scaled about its left middle, the first line's middle goes to the border.
  const raisedCentre = BORDER_LINE + half * (label - line);
  const raisedOffset = raisedCentre - restCentre;
  let textTop = 0;
  if (label > line * 1.5) {
    const labelBottom = raisedCentre + half * label;
    const typedLine = 16 * 1.15 * textScale;
    textTop = Math.max(0, Math.ceil(2 * (labelBottom + 2) - (height - 2 - typedLine)));
  }
  return { height, labelTop, raisedOffset, textTop };
}

/** Single-line text field with a floating label, a clear button or, for passwords, an eye toggle. */
const Input = forwardRef<InputHandle, InputProps>(function Input(
  {
    label = 'Phone Number',
    defaultValue,
    disabled = false,
    secureTextEntry = false,
    keyboardType = 'default',
    onChangeText,
    onSubmitEditing,
    returnKeyType,
    testID,
  },
  ref,
) {
  const { t } = useTranslation();
  const styles = useStyles();
  const palette = usePalette();
  const scheme = useScheme();
  const inputRef = useRef<TextInputInstance>(null);
  const [value, setValueState] = useState(defaultValue ?? '');
  const valueRef = useRef(value);
  const [focused, setFocused] = useState(false);
  const [passwordShown, setPasswordShown] = useState(false);

  const update = (text: string) => {
    valueRef.current = text;
    setValueState(text);
  };

  // A different starting value from the parent resets the field.
  const lastDefault = useRef(defaultValue);
  useEffect(() => {
    if (lastDefault.current === defaultValue) return;
    lastDefault.current = defaultValue;
    update(defaultValue ?? '');
  }, [defaultValue]);

  useImperativeHandle(
    ref,
    () => ({
      focus: () => {
        inputRef.current?.focus();
        setFocused(true);
      },
      blur: () => {
        inputRef.current?.blur();
        setFocused(false);
      },
      getValue: () => valueRef.current,
      setValue: update,
    }),
    [],
  );

  const textScale = useTextScale();
  const [labelHeight, setLabelHeight] = useState(0);
  const geometry = fieldGeometry(textScale, labelHeight);
  const { raisedOffset } = geometry;
  const hasValue = value.length > 0;
  const look = labelLook(hasValue, focused, scheme, raisedOffset);

  const [values] = useState(() => ({
    offset: new Animated.Value(look.offset),
    scale: new Animated.Value(look.scale),
    scaleY: new Animated.Value(look.scaleY),
    tint: new Animated.Value(focused ? 1 : 0),
    border: new Animated.Value(focused ? 1 : 0),
  }));
  // The same values drawn in the scheme's colours: a change of scheme keeps where they are.
  const motion = useMemo(() => {
    const { offset, scale, scaleY, tint, border } = values;
    const ink = inks(scheme);
    const between = (from: number, to: number) => border.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
    return {
      values,
      label: { transform: [{ translateY: offset }, { scale }, { scaleY }] },
      tint: { color: tint.interpolate<string>({ inputRange: [0, 1], outputRange: [ink.labelRest, ink.labelFocused] }) },
      // The wider focused border eats into the padding, so the text doesn't shift.
      frame: {
        borderColor: border.interpolate({ inputRange: [0, 1], outputRange: [ink.borderRest, ink.borderFocused] }),
        borderWidth: between(1, 2),
        paddingLeft: between(PADDING - 1, PADDING - 2),
      },
    };
  }, [values, scheme]);

  // The values start at the first look; later looks move only what changed.
  const drawn = useRef(look);
  useEffect(() => {
    const before = drawn.current;
    const next = labelLook(hasValue, focused, scheme, raisedOffset);
    drawn.current = next;
    const { offset, scale, scaleY, tint, border } = values;
    const move = (value: Animated.Value, key: 'offset' | 'scale' | 'scaleY') => {
      const animated = next.animated[key];
      // Already there, or on its way there; a running animation is cut short by a jump to the same place.
      if (next[key] === before[key] && (animated || !before.animated[key])) return;
      if (animated) Animated.timing(value, { toValue: next[key], ...TRANSITION, useNativeDriver: NATIVE_DRIVER }).start();
      else value.setValue(next[key]);
    };
    move(offset, 'offset');
    move(scale, 'scale');
    move(scaleY, 'scaleY');
    if (next.color !== before.color) {
      const to = focused ? 1 : 0;
      Animated.timing(tint, { toValue: to, ...TRANSITION, useNativeDriver: false }).start();
      Animated.timing(border, { toValue: to, ...TRANSITION, useNativeDriver: false }).start();
    }
  }, [hasValue, focused, scheme, raisedOffset, values]);

  useEffect(() => () => Object.values(values).forEach((value) => value.stopAnimation()), [values]);

  const clear = () => {
    update('');
    onChangeText?.('');
  };

  const showClear = !secureTextEntry && hasValue && !disabled;
  const background = disabled ? styles.disabledBackground : styles.background;
  const child = (suffix: string) => (testID ? `${testID}-${suffix}` : undefined);

  return (
    <Animated.View style={[styles.frame, { minHeight: geometry.height }, background, motion.frame]}>
      <TextInput
        ref={inputRef}
        testID={testID}
        style={[
          styles.text,
          geometry.textTop > 0 && { paddingTop: geometry.textTop },
          (showClear || secureTextEntry) && styles.textBeforeAction,
          disabled && styles.disabledText,
        ]}
        value={value}
        editable={!disabled}
        secureTextEntry={secureTextEntry && !passwordShown}
        keyboardType={keyboardType}
        returnKeyType={returnKeyType}
        autoCapitalize="none"
        autoComplete="off"
        autoCorrect={false}
        spellCheck={false}
        textContentType="none"
        accessibilityLabel={label}
        onChangeText={(text) => {
          update(text);
          onChangeText?.(text);
        }}
        onSubmitEditing={() => onSubmitEditing?.()}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      {showClear ? (
        <Press testID={child('clear')} role="button" name={t('fields.clear')} onPress={clear} style={styles.action}>
          <IcClose size={18} color={palette.icon.faint} />
        </Press>
      ) : null}
      {secureTextEntry ? (
        <Press
          testID={child('eye')}
          role="button"
          name={passwordShown ? t('fields.hidePassword') : t('fields.showPassword')}
          onPress={() => setPasswordShown((shown) => !shown)}
          style={styles.action}
        >
          {passwordShown ? <IcEye size={20} color={palette.icon.default} /> : <IcEyeOff size={20} color={palette.icon.default} />}
        </Press>
      ) : null}
      {/* The field itself carries the label as its name: a screen reader reads it there, once. */}
      <Animated.View
        style={[styles.labelBox, { top: geometry.labelTop }, (showClear || secureTextEntry) && styles.labelBeforeAction, motion.label]}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        {/* Only a larger target to tap. */}
        <Press testID={child('label')} role="none" onPress={() => inputRef.current?.focus()} disabled={disabled}>
          <AnimatedText
            style={[styles.label, background, motion.tint]}
            onLayout={(event) => setLabelHeight(event.nativeEvent.layout.height)}
          >
            {label}
          </AnimatedText>
        </Press>
      </Animated.View>
    </Animated.View>
  );
});

export default Input;

const useStyles = themedStyles((palette) => ({
  frame: {
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  background: { backgroundColor: palette.surface.card },
  disabledBackground: { backgroundColor: palette.surface.disabled },
  text: {
    flex: 1,
    alignSelf: 'stretch',
    fontSize: 16,
    color: palette.text.primary,
    paddingVertical: 0,
    paddingHorizontal: 0,
    paddingRight: PADDING,
    // The frame draws the focus; the browser's own outline would double it.
    ...Platform.select({ web: { outlineStyle: 'none' } as unknown as TextStyle, default: {} }),
  },
  textBeforeAction: { paddingRight: 0 },
  disabledText: { color: palette.text.muted },
  action: { width: HEIGHT, height: HEIGHT, alignItems: 'center', justifyContent: 'center' },
  // Large text wraps the label within the field.
  labelBox: {
    position: 'absolute',
    left: PADDING - 4,
    right: PADDING - 4,
    alignItems: 'flex-start',
    // Only the label takes a press: a click beside it goes to the field.
    pointerEvents: 'box-none',
    transformOrigin: 'left center',
  },
  labelBeforeAction: { right: HEIGHT },
  label: {
    fontSize: 16,
    lineHeight: LABEL_HEIGHT,
    paddingHorizontal: 4,
  },
}));
