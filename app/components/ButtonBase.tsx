import React from 'react';
import { Pressable, StyleSheet, Text, type ColorValue, type StyleProp, type TextStyle, type View, type ViewStyle } from 'react-native';

import { Colors } from './Colors';
import { useIconDrawer } from './iconSlot';
import { sameColor } from './sameColor';
import { Spinner } from './Spinner';

export interface ButtonProps {
  text?: string;
  textColor?: ColorValue;
  textCenter?: boolean;
  textStyle?: StyleProp<TextStyle>;
  backgroundColor?: ColorValue;
  type?: 'flat' | 'raised';
  buttonStyle?: StyleProp<ViewStyle>;
  /** An app icon name of the icon map. */
  iconType?: string;
  iconColor?: ColorValue;
  iconSize?: number;
  iconPosition?: 'left' | 'right';
  iconStyle?: StyleProp<TextStyle>;
  disabled?: boolean;
  loading?: boolean;
  onPress?: () => void;
  /** Read out instead of the text; needed when the button shows only a glyph. */
  accessibilityLabel?: string;
  testID?: string;
  /** The button itself, for what moves the focus to it (a skip link). */
  ref?: React.Ref<View>;
}

// "90" as the alpha digits: about 56 % opaque.
export const DISABLED_BACKGROUND = `${Colors.SPINDLE}90`;

export function buttonContainerStyle({
  type,
  buttonStyle,
  backgroundColor = Colors.WHITE,
  iconType,
  iconPosition = 'left',
  disabled = false,
}: ButtonProps): StyleProp<ViewStyle> {
  const shadowColor = sameColor(backgroundColor, Colors.WHITE) ? Colors.PALE_SKY : backgroundColor;
  // One object: the web builds its shadow from the shadow fields of each object in a list alone,
  // so a later object holding only the colour drew no shadow at all.
  return StyleSheet.flatten([
    styles.base,
    buttonStyle,
    { backgroundColor },
    disabled && styles.disabled,
    type === 'flat' ? styles.flat : type === 'raised' ? [styles.raised, { shadowColor }] : { shadowColor },
    !iconType && styles.centred,
    iconPosition === 'right' && styles.reversed,
  ]);
}

// A glyph's line, as tall as the glyph's own before its font is in, so the button keeps its size
// when the glyph comes.
function GlyphPlace({ size }: { size: number }) {
  return <Text style={{ fontSize: size, width: size }}>{'\u00a0'}</Text>;
}

/** A pressable rectangle with an optional glyph and label; while loading it shows only a spinner. */
export function Button(props: ButtonProps) {
  const {
    text,
    textColor,
    textCenter = false,
    textStyle,
    iconType,
    iconColor,
    iconSize = 22,
    iconStyle,
    disabled = false,
    loading = false,
    onPress,
    accessibilityLabel,
    testID,
    ref,
  } = props;
  const drawIcon = useIconDrawer();
  const label = text ? (
    <Text style={[styles.text, { color: disabled ? Colors.WHITE : textColor }, textCenter && styles.textCenter, textStyle]}>{text}</Text>
  ) : null;

  return (
    <Pressable
      ref={ref}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? (text || iconType)}
      aria-busy={loading}
      disabled={disabled}
      // A press while the spinner shows would send the same request twice. Callers' handlers take
      // no arguments, so the press event is not handed on.
      onPress={loading || !onPress ? undefined : () => onPress()}
      style={({ pressed }) => [buttonContainerStyle(props), pressed && !disabled && !loading && styles.pressed]}
    >
      {loading ? (
        <Spinner />
      ) : (
        <>
          {iconType ? drawIcon ? drawIcon(iconType, iconColor, iconSize, iconStyle) : <GlyphPlace size={iconSize} /> : null}
          {label}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: Colors.WHITE,
    padding: 12,
    borderRadius: 4,
    elevation: 5,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.3,
    shadowRadius: 4,
  },
  // Android draws its shadow from the elevation, so it goes too wherever the shadow does.
  disabled: { backgroundColor: DISABLED_BACKGROUND, shadowOpacity: 0, elevation: 0 },
  flat: {
    borderBottomWidth: 1,
    borderBottomColor: Colors.ALTO,
    paddingVertical: 10,
    marginBottom: 10,
    shadowOpacity: 0,
    elevation: 0,
  },
  raised: { borderRadius: 4, padding: 15, margin: 5, marginBottom: 10 },
  centred: { justifyContent: 'center' },
  reversed: { flexDirection: 'row-reverse' },
  pressed: { opacity: 0.6 },
  text: { fontSize: 15, fontWeight: '600' },
  textCenter: { flex: 1, textAlign: 'center', marginRight: 28 },
});
