import { render, screen } from '@testing-library/react-native';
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
