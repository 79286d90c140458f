import { act, render, screen, userEvent, within } from '@testing-library/react-native';
import React from 'react';
import { Modal, StyleSheet } from 'react-native';

import { Colors } from './Colors';
import { loadIconFonts } from './loadIconFonts';
import { Question, type QuestionProps } from './Question';

beforeAll(loadIconFonts);

// The sheet rises in; its frames run only when a test advances the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const QUESTION = 'did they bring a lunch?';

function renderQuestion(props: Partial<QuestionProps> = {}) {
  const onAnswer = jest.fn();
  const result = render(<Question question={QUESTION} options={['Yes', 'No']} onAnswer={onAnswer} {...props} />);
  return { onAnswer, ...result };
}

const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
const box = () => screen.getByRole('button', { name: new RegExp(`^${QUESTION.replace('?', '\\?')}: `) });
const sheetOpen = () => (screen.UNSAFE_queryByType(Modal)?.props.visible ?? false) as boolean;

async function choose(testID: string) {
  await user().press(box());
  expect(sheetOpen()).toBe(true);
  await user().press(screen.getByTestId(testID));
  await act(async () => {});
}

describe('Question', () => {
  it.each<[string, number | undefined, string]>([
    ['no answer index', undefined, 'Select'],
    ['answer index 0', 0, 'Select'],
    ['answer index 1', 1, 'Yes'],
    ['answer index 2', 2, 'No'],
    ['an index past the options', 5, 'Select'],
  ])('with %s the box shows %p', (_case, answerIndex, shown) => {
    renderQuestion({ answerIndex });
    expect(within(box()).getByText(shown)).toBeOnTheScreen();
    expect(sheetOpen()).toBe(false);
  });

  it('shows the question in capitals above the box and as written on the sheet', async () => {
    renderQuestion();
    expect(StyleSheet.flatten(screen.getByText('DID THEY BRING A LUNCH?').props.style)).toMatchObject({ fontSize: 16 });
    await user().press(box());
    expect(StyleSheet.flatten(screen.getByText(QUESTION).props.style)).toMatchObject({ fontSize: 18, textAlign: 'center' });
  });

  it('lists "Select" and then the options, ruled between rows but not after the last', async () => {
    renderQuestion({ options: ['Yes', 'No', 'Maybe'] });
    await user().press(box());
    const rows = ['Select', 'Yes', 'No', 'Maybe'].map((text) => screen.getByTestId(`answer_${text}`));
    const rules = rows.map((row) => StyleSheet.flatten(row.props.style).borderBottomWidth);
    expect(rules).toEqual([2, 2, 2, undefined]);
    expect(StyleSheet.flatten(rows[0].props.style).borderBottomColor).toBe(Colors.GRAY_CHATEAU);
    expect(StyleSheet.flatten(within(rows[1]).getByText('Yes').props.style)).toMatchObject({
      color: Colors.STEEL_GRAY,
      fontSize: 18,
    });
  });

  it.each<[string, string[], number, string, string | null, string]>([
    ['Select with no answer yet', ['Yes', 'No'], 0, 'answer_Select', null, 'Select'],
    ['Select over an answer', ['Yes', 'No'], 2, 'answer_Select', null, 'Select'],
    ['the first of two options over the second', ['Yes', 'No'], 2, 'answer_Yes', 'Yes', 'Yes'],
    ['an option in capitals that reads select', ['SELECT', 'Other'], 2, 'answer_SELECT', null, 'SELECT'],
    ['an option in mixed case that reads select', ['Other', 'sElEcT'], 0, 'answer_sElEcT', null, 'sElEcT'],
  ])('choosing %s', async (_case, options, answerIndex, row, reported, shown) => {
    const { onAnswer } = renderQuestion({ options, answerIndex });
    await choose(row);
    expect(onAnswer).toHaveBeenCalledTimes(1);
    expect(onAnswer).toHaveBeenCalledWith(reported);
    expect(sheetOpen()).toBe(false);
    expect(within(box()).getByText(shown)).toBeOnTheScreen();
  });

  it('with a repeated option shows the first copy, whichever copy was pressed', async () => {
    const { onAnswer } = renderQuestion({ options: ['Maybe', 'Yes', 'Maybe'], answerIndex: 2 });
    await user().press(box());
    const copies = screen.getAllByTestId('answer_Maybe');
    expect(copies).toHaveLength(2);
    await user().press(copies[1]);
    await act(async () => {});
    expect(onAnswer).toHaveBeenCalledWith('Maybe');
    expect(within(box()).getByText('Maybe')).toBeOnTheScreen();
    await user().press(box());
    const [first, second] = screen.getAllByTestId('answer_Maybe');
    expect(first).toBeChecked();
    expect(second).not.toBeChecked();
  });

  it('closes on the backdrop without reporting or changing the answer', async () => {
    const { onAnswer } = renderQuestion({ answerIndex: 2 });
    await user().press(box());
    await user().press(screen.getByRole('button', { name: 'Close' }));
    await act(async () => {});
    expect(sheetOpen()).toBe(false);
    expect(onAnswer).not.toHaveBeenCalled();
    expect(within(box()).getByText('No')).toBeOnTheScreen();
  });

  it('keeps the user choice when the caller later passes another index', async () => {
    const { onAnswer, rerender } = renderQuestion({ answerIndex: 1 });
    await choose('answer_No');
    rerender(<Question question={QUESTION} options={['Yes', 'No']} onAnswer={onAnswer} answerIndex={1} />);
    rerender(<Question question={QUESTION} options={['Yes', 'No']} onAnswer={onAnswer} answerIndex={0} />);
    expect(within(box()).getByText('No')).toBeOnTheScreen();
  });

  it('reports after the shown answer has changed, and each choice again', async () => {
    const seen: string[] = [];
    renderQuestion({
      onAnswer: (answer) => {
        seen.push(`${answer} while showing ${within(box()).queryByText('Yes') ? 'Yes' : 'other'}`);
      },
    });
    await choose('answer_Yes');
    await choose('answer_Yes');
    expect(seen).toEqual(['Yes while showing Yes', 'Yes while showing Yes']);
  });

  it('works without an onAnswer', async () => {
    render(<Question question={QUESTION} options={['Yes']} />);
    await choose('answer_Yes');
    expect(within(box()).getByText('Yes')).toBeOnTheScreen();
  });
});
