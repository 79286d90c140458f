import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';

import { ActionsMenu } from './attendance/ActionsMenu';
import { loadIconFonts } from './loadIconFonts';
import { Question } from './Question';

beforeAll(loadIconFonts);
// The clock stands still, as on a phone too busy to run the rise's frames.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function QuestionHost() {
  return <Question question="Lunch?" options={['Yes', 'No']} />;
}

function MenuHost() {
  const [visible, setVisible] = useState(false);
  return (
    <>
      <Text onPress={() => setVisible(true)}>Open the menu</Text>
      <ActionsMenu visible={visible} entries={[{ label: 'Edit', onPress: () => undefined }]} onClose={() => setVisible(false)} />
    </>
  );
}

describe('a sheet from the bottom', () => {
  it.each([
    [
      'the answers of a question',
      QuestionHost,
      () => screen.getByRole('button', { name: 'Lunch?: Select' }),
      'questionBackdrop',
      'answer_Yes',
    ],
    ['the actions menu', MenuHost, () => screen.getByText('Open the menu'), 'menuBackdrop', 'actionsMenu'],
  ])('%s is gone the moment it is closed, while it still rises', (_case, Host, opener, backdrop, content) => {
    render(<Host />);
    fireEvent.press(opener());
    expect(screen.getByTestId(content)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId(backdrop));
    expect(screen.queryByTestId(content)).toBeNull();
    fireEvent.press(opener());
    expect(screen.getByTestId(content)).toBeOnTheScreen();
  });
});
