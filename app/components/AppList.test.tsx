import { render, screen, within } from '@testing-library/react-native';
import React, { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { AppList, FIRST_DRAWN_ROWS } from './AppList';

const ROW = 40;
const rows = Array.from({ length: 30 }, (_, i) => `row ${i}`);
const layout = (_data: ArrayLike<string> | null | undefined, index: number) => ({ length: ROW, offset: ROW * index, index });

function Row({ name, drawn }: { name: string; drawn: string[] }) {
  useLayoutEffect(() => {
    drawn.push(name);
  }, [drawn, name]);
  return <Text>{name}</Text>;
}

/** Its layout effect runs once everything of the first drawing below it is on the screen. */
function FirstDrawing({ drawn, children }: { drawn: string[]; children: React.ReactNode }) {
  useLayoutEffect(() => {
    drawn.push('first drawing');
  }, [drawn]);
  return children;
}

test.each([
  ['by default', undefined, FIRST_DRAWN_ROWS],
  ['as told', 1, 1],
])('a list draws its first rows with itself (%s) and the rest of its first screen just after', async (_case, told, first) => {
  const drawn: string[] = [];
  render(
    <FirstDrawing drawn={drawn}>
      <AppList
        data={rows}
        keyOf={(row) => row}
        renderItem={({ item }) => <Row name={item} drawn={drawn} />}
        getItemLayout={layout}
        initialNumToRender={12}
        firstDrawnRows={told}
      />
    </FirstDrawing>,
  );
  expect(await screen.findByText('row 11')).toBeTruthy();
  expect(drawn.slice(0, first + 1)).toEqual([...rows.slice(0, first), 'first drawing']);
  expect(drawn.slice(first + 1, 12 + 1)).toEqual(rows.slice(first, 12));
});

describe('a search over the list', () => {
  const list = (data: readonly string[], narrowed: boolean) => (
    <AppList
      data={data}
      keyOf={(row) => row}
      renderItem={({ item }) => <Text>{item}</Text>}
      narrowed={narrowed}
      noMatch={<Text>Nothing matches.</Text>}
    />
  );
  test.each([
    ['nothing searched', rows, false, null],
    ['one row left', ['row 3'], true, '1 match'],
    ['three rows left', ['row 1', 'row 10', 'row 11'], true, '3 matches'],
    ['no row left: heard, the list says so where the rows were', [], true, '0 matches'],
  ])('%s', async (_case, data, narrowed, said) => {
    render(list(data, narrowed));
    // The region is there either way, so that the web hears its first count.
    expect(await screen.findByTestId('matchCount')).toBeTruthy();
    if (said === null) expect(screen.queryByText(/match/)).toBeNull();
    else expect(screen.getByText(said)).toBeTruthy();
  });
});

test('the line of how far a read is stands under the rows, out of the scrolled list, and goes when the list is whole', async () => {
  const drawn = (coming: { shown: number; total: number } | null) => (
    <AppList data={rows} keyOf={(row) => row} renderItem={({ item }) => <Text>{item}</Text>} coming={coming} testID="list" />
  );
  const { rerender } = render(drawn({ shown: 30, total: 1200 }));
  expect(await screen.findByLabelText('Loading… 30 of 1200')).toBeTruthy();
  expect(within(screen.getByTestId('list')).queryByTestId('loadingMore')).toBeNull();
  rerender(drawn(null));
  expect(screen.queryByTestId('loadingMore')).toBeNull();
  expect(screen.getByText('row 0')).toBeTruthy();
});
