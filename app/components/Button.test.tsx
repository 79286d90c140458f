/*
 * Renders the button through React Native Testing Library and checks what ends up on the native
 * elements: the flattened box style, the label style, the glyph and the press behaviour. Most look
 * cases are table rows that pair a set of props with the part of the style they must produce, so
 * together they pin the order in which base, caller, disabled and type styles override each other.
 * The press cases then check which presses reach the caller and what assistive technology is told.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { Button, type ButtonProps, DISABLED_BACKGROUND } from './Button';
import { Colors } from './Colors';
import { loadIconFonts } from './loadIconFonts';
import { Ionicons } from './icons';

/**
 * The text "Save" comes before the spread, so a row may replace it. The style is read from the
 * rendered element, where Pressable has already called its style function for the unpressed state;
 * flattening leaves one object with the winning value of each field.
 */
function renderButton(props: ButtonProps) {
  render(<Button text="Save" {...props} />);
  const button = screen.getByRole('button');
  return { button, box: StyleSheet.flatten(button.props.style) };
}

/**
 * Throws when no element shows the text, so a caller also proves that the label was drawn.
 */
function labelStyle(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

// Runs once, ahead of the first case that draws a glyph; Jest waits for a returned promise.
beforeAll(loadIconFonts);

describe('Button look', () => {
  // The rows try to override the disabled look from each side: by colour props, by type and by
  // caller style. The last row asks for shadowOpacity 1 and still gets 0, because the disabled
  // style is merged after buttonStyle.
  it.each<[string, ButtonProps]>([
    ['plain', {}],
    ['coloured', { backgroundColor: Colors.KASHMIR_BLUE, textColor: Colors.GUARDSMAN_RED }],
    ['raised', { type: 'raised', backgroundColor: Colors.KASHMIR_BLUE, textColor: Colors.BLACK }],
    ['flat', { type: 'flat', textColor: Colors.MARINER }],
    ['caller style', { buttonStyle: { backgroundColor: Colors.LIMA, shadowOpacity: 1 } }],
  ])('a disabled %s button is white on faded spindle without shadow and ignores presses', async (_case, props) => {
    const onPress = jest.fn();
    // disabled and onPress follow the spread, so no row can switch them off.
    const { button, box } = renderButton({ ...props, disabled: true, onPress });
    expect(box).toMatchObject({ backgroundColor: '#C2D1EB90', shadowOpacity: 0 });
    // Pins the exported constant to the literal as well: the spindle digits C2D1EB followed by the
    // alpha digits 90.
    expect(DISABLED_BACKGROUND).toBe('#C2D1EB90');
    // The coloured row passes a red textColor, yet the label must be white: disabled is tested
    // before textColor is used.
    expect(labelStyle('Save').color).toBe(Colors.WHITE);
    await userEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
  });

  // Without a type, or raised, the shadow takes the background's colour, except on white, where
  // PALE_SKY stands in. The lower-case "#ffffff" row fails if the comparison with "#FFFFFF" ever
  // becomes case-sensitive.
  it.each<[string, ButtonProps, object]>([
    ['no type on white', {}, { shadowColor: Colors.PALE_SKY, shadowOpacity: 0.3, elevation: 5 }],
    ['no type on white in lower case', { backgroundColor: '#ffffff' }, { shadowColor: Colors.PALE_SKY }],
    ['no type on blue', { backgroundColor: Colors.KASHMIR_BLUE }, { shadowColor: Colors.KASHMIR_BLUE }],
    [
      'raised on blue',
      { type: 'raised', backgroundColor: Colors.KASHMIR_BLUE },
      { shadowColor: Colors.KASHMIR_BLUE, shadowOpacity: 0.3, padding: 15, margin: 5, marginBottom: 10 },
    ],
    [
      'flat on blue',
      { type: 'flat', backgroundColor: Colors.KASHMIR_BLUE },
      {
        shadowOpacity: 0,
        elevation: 0,
        borderBottomWidth: 1,
        borderBottomColor: Colors.ALTO,
        paddingVertical: 10,
        marginBottom: 10,
      },
    ],
  ])('shadow: %s', (_case, props, expected) => {
    // Compares only the fields a row lists; other fields of the box may hold anything.
    expect(renderButton(props).box).toMatchObject(expected);
  });

  // Reads the missing fields directly, since a table row states only what must be present. The
  // flat branch is the one that adds no shadowColor.
  it('gives a flat button no shadow colour of its own and no border but the bottom one', () => {
    const { box } = renderButton({ type: 'flat', backgroundColor: Colors.KASHMIR_BLUE });
    expect(box.shadowColor).toBeUndefined();
    expect(box.borderWidth).toBeUndefined();
  });

  // Later entries of the style list win. A caller's padding of 3 replaces the base 12, but the
  // raised type's 15 comes later still and replaces the 3. Centring depends on whether iconType is
  // given at all, not on whether the map knows it, so "mial" keeps space-between.
  it.each<[string, ButtonProps, object]>([
    ['background beats the caller style', { buttonStyle: { backgroundColor: Colors.LIMA } }, { backgroundColor: Colors.WHITE }],
    ['caller style beats the base', { buttonStyle: { padding: 3, borderRadius: 9 } }, { padding: 3, borderRadius: 9 }],
    ['the type beats the caller style', { type: 'raised', buttonStyle: { padding: 3 } }, { padding: 15 }],
    ['text only is centred', {}, { justifyContent: 'center', flexDirection: 'row' }],
    ['with a glyph the ends are used', { iconType: 'mail' }, { justifyContent: 'space-between' }],
    ['an unknown glyph still keeps the start', { iconType: 'mial' }, { justifyContent: 'space-between' }],
    ['a right glyph reverses the row', { iconType: 'mail', iconPosition: 'right' }, { flexDirection: 'row-reverse' }],
  ])('layout: %s', (_case, props, expected) => {
    expect(renderButton(props).box).toMatchObject(expected);
  });

  it.each<[string, ButtonProps, boolean]>([
    ['known', { iconType: 'mail', iconColor: Colors.WHITE, iconSize: 32 }, true],
    ['misspelt', { iconType: 'mial' }, false],
    ['absent', {}, false],
  ])('draws a glyph only for a %s icon name', (_case, props, drawn) => {
    renderButton(props);
    // The query that returns a list is used because the single-element one throws when nothing
    // matches, and two rows expect no glyph.
    expect(screen.UNSAFE_queryAllByType(Ionicons)).toHaveLength(drawn ? 1 : 0);
    expect(screen.getByText('Save')).toBeOnTheScreen();
  });

  // The app name "mail" reaches the font as "mail-outline". The 22 is the button's own default;
  // without it GetIcon would fall back to 16.
  it('hands the glyph its colour, size and style, with size 22 by default', () => {
    const iconStyle = { marginRight: 4 };
    renderButton({ iconType: 'mail', iconColor: Colors.WHITE, iconStyle });
    expect(screen.UNSAFE_getByType(Ionicons).props).toMatchObject({
      name: 'mail-outline',
      color: Colors.WHITE,
      size: 22,
      style: iconStyle,
    });
  });

  // textStyle is last in the label's list, so in the third row its marginRight 0 replaces the 28
  // that textCenter sets and its fontSize 14 replaces 15.
  it.each<[string, ButtonProps, object]>([
    ['enabled', { textColor: Colors.BLACK }, { color: Colors.BLACK, fontSize: 15, fontWeight: '600' }],
    ['centred', { textCenter: true }, { flex: 1, textAlign: 'center', marginRight: 28 }],
    ['extra style last', { textCenter: true, textStyle: { marginRight: 0, fontSize: 14 } }, { marginRight: 0, fontSize: 14 }],
  ])('label: %s', (_case, props, expected) => {
    renderButton(props);
    expect(labelStyle('Save')).toMatchObject(expected);
  });

  // Both values are falsy and must leave out the Text element altogether, not draw an empty one;
  // the button's name then comes from accessibilityLabel.
  it.each([[''], [undefined]])('draws no label for text %p', (text) => {
    render(<Button text={text} accessibilityLabel="Send" />);
    expect(screen.getByRole('button', { name: 'Send' })).toBeOnTheScreen();
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
  });
});

describe('Button presses', () => {
  it('calls onPress once per press', async () => {
    const onPress = jest.fn();
    const { button } = renderButton({ onPress });
    await userEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    // Expects an empty argument list: the button wraps the handler so that the press event does
    // not reach it.
    expect(onPress).toHaveBeenCalledWith();
  });

  // The button is not disabled here. The press is stopped because loading leaves Pressable without
  // an onPress, and the spinner takes the place of both glyph and label.
  it('shows only a spinner while loading and lets no press through', async () => {
    const onPress = jest.fn();
    const { button } = renderButton({ iconType: 'mail', loading: true, onPress });
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(Ionicons)).toHaveLength(0);
    await userEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeBusy();
  });

  // With no accessibilityLabel the text is used before the icon name, so the name is "Login" and
  // not "mail".
  it('is named by its text for assistive technology', () => {
    render(<Button text="Login" iconType="mail" />);
    expect(screen.getByRole('button', { name: 'Login' })).toBeOnTheScreen();
  });
});
