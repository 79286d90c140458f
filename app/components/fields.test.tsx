import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { Colors } from './Colors';
import { EmailField } from './EmailField';
import { Link } from './Link';
import { PasswordField, passwordPlaceholder } from './PasswordField';
import { TextField } from './TextField';

function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe('TextField', () => {
  it.each<[string, object, object]>([
    [
      'no caller style',
      {},
      {
        minHeight: 42,
        borderWidth: 1,
        borderColor: Colors.MYSTIC,
        borderRadius: 4,
        backgroundColor: Colors.CATSKILL_WHITE,
        paddingLeft: 15,
        paddingTop: 10,
        paddingBottom: 10,
      },
    ],
    ['error', { error: true }, { borderColor: Colors.GUARDSMAN_RED, borderWidth: 1, backgroundColor: Colors.CATSKILL_WHITE }],
    ['an error text', { error: 'Wrong password' }, { borderColor: Colors.GUARDSMAN_RED }],
    ['no error', { error: false, style: { borderColor: Colors.LIMA } }, { borderColor: Colors.LIMA }],
    [
      'error over a caller style',
      { error: true, style: { borderColor: Colors.LIMA, marginTop: 7, borderWidth: 2, height: 100 } },
      { borderColor: Colors.GUARDSMAN_RED, marginTop: 7, borderWidth: 2, height: 100 },
    ],
    ['a caller text colour', { style: { color: Colors.GUARDSMAN_RED } }, { color: Colors.PALE_SKY }],
  ])('style with %s', (_case, props, expected) => {
    render(<TextField testID="field" {...props} />);
    expect(styleOf('field')).toMatchObject({ color: Colors.PALE_SKY, ...expected });
  });

  it.each([
    [undefined, Colors.PALE_SKY],
    [Colors.GRAY_CHATEAU, Colors.GRAY_CHATEAU],
  ])('placeholder colour %p gives %s', (given, shown) => {
    render(<TextField testID="field" placeholder="Subject" placeholderTextColor={given} />);
    expect(screen.getByTestId('field').props.placeholderTextColor).toBe(shown);
  });

  it('hands the caller settings to the input and reports typing', () => {
    const onChangeText = jest.fn();
    const onEndEditing = jest.fn();
    render(
      <TextField
        testID="field"
        placeholder="Subject"
        defaultValue="Hi"
        multiline
        keyboardType="numeric"
        onChangeText={onChangeText}
        onEndEditing={onEndEditing}
      />,
    );
    const field = screen.getByPlaceholderText('Subject');
    expect(field.props).toMatchObject({ defaultValue: 'Hi', multiline: true, keyboardType: 'numeric' });
    fireEvent.changeText(field, 'Hello');
    fireEvent(field, 'endEditing');
    expect(onChangeText).toHaveBeenCalledWith('Hello');
    expect(onEndEditing).toHaveBeenCalledTimes(1);
  });
});

describe('EmailField and PasswordField', () => {
  it.each([
    [undefined, 'Password'],
    [null, 'Password'],
    ['', ''],
    ['New password', 'New password'],
  ])('placeholder %p shows %p', (given, shown) => {
    expect(passwordPlaceholder(given)).toBe(shown);
    render(<PasswordField placeholder={given} onChangeText={jest.fn()} />);
    expect(screen.getByTestId('passwordField').props.placeholder).toBe(shown);
  });

  it.each([
    ['emailField', 'email-address', 'Email', false],
    ['passwordField', 'default', 'Password', true],
  ])('%s is a one-line entry with the %s keyboard', (testID, keyboard, placeholder, masked) => {
    render(
      <>
        <EmailField email="a@b.org" onChangeText={jest.fn()} />
        <PasswordField password="pw" onChangeText={jest.fn()} />
      </>,
    );
    const { props } = screen.getByTestId(testID);
    expect(props.keyboardType ?? 'default').toBe(keyboard);
    expect(Boolean(props.secureTextEntry)).toBe(masked);
    expect(Boolean(props.multiline)).toBe(false);
    expect(props).toMatchObject({ placeholder, autoCapitalize: 'none', autoCorrect: false, placeholderTextColor: Colors.PALE_SKY });
    // The test renderer's phone shows text at twice the standard size: the field grows from 42.
    expect(Dimensions.get('window').fontScale).toBe(2);
    expect(StyleSheet.flatten(props.style)).toMatchObject({
      height: 59,
      marginBottom: 5,
      color: Colors.PALE_SKY,
      borderColor: Colors.MYSTIC,
    });
  });

  it.each([
    ['emailField', <EmailField key="e" email="" onChangeText={jest.fn()} error />],
    ['passwordField', <PasswordField key="p" placeholder="" onChangeText={jest.fn()} error="Password is too short" />],
  ])('%s turns red on an error', (testID, element) => {
    render(element);
    expect(styleOf(testID).borderColor).toBe(Colors.GUARDSMAN_RED);
  });

  it('shows the texts it is given and reports each change whole', () => {
    const onEmail = jest.fn();
    const onPassword = jest.fn();
    render(
      <>
        <EmailField email="ann@example.org" onChangeText={onEmail} />
        <PasswordField password="secret" onChangeText={onPassword} />
      </>,
    );
    expect(screen.getByTestId('emailField').props.value).toBe('ann@example.org');
    expect(screen.getByTestId('passwordField').props.value).toBe('secret');
    fireEvent.changeText(screen.getByTestId('emailField'), 'ann@example.com');
    fireEvent.changeText(screen.getByTestId('passwordField'), 'secret2');
    expect(onEmail).toHaveBeenCalledWith('ann@example.com');
    expect(onPassword).toHaveBeenCalledWith('secret2');
  });

  it('leaves a password field without a given text to keep its own', () => {
    render(<PasswordField placeholder="" onChangeText={jest.fn()} />);
    expect(screen.getByTestId('passwordField').props.value).toBeUndefined();
  });
});

describe('Link', () => {
  it('is mariner text, with the caller style last, and reports presses', () => {
    const onPress = jest.fn();
    render(<Link text="Forgot password?" onPress={onPress} style={{ marginTop: 12, fontSize: 16 }} />);
    const link = screen.getByRole('link', { name: 'Forgot password?' });
    expect(StyleSheet.flatten(link.props.style)).toEqual({
      color: Colors.MARINER,
      fontSize: 16,
      lineHeight: 22,
      fontWeight: '600',
      marginTop: 12,
    });
    fireEvent.press(link);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
