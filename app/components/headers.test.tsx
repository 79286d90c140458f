import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Image, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { clearKeychain } from '../../test/secureStoreMock';
import * as organizationStore from '../session/organization';
import { Colors } from './Colors';
import { HeaderAction } from './HeaderAction';
import { SheetHeaderTitle } from './attendance/SheetHeaderTitle';
import { HeaderOrganization } from './HeaderOrganization';
import { HeaderSearch } from './HeaderSearch';
import { HeaderTitleTwo } from './HeaderTitleTwo';
import { headerRightSearch } from './headerRightSearch';
import { headerTwoTitles } from './headerTwoTitles';
import { images } from './images';
import { loadIconFonts } from './loadIconFonts';
import { navigatorOptions } from './navigatorOptions';
import { noAccessHeader } from './noAccessHeader';
import { Ionicons } from './icons';

beforeAll(loadIconFonts);

const flat = (element: { props: { style?: unknown } }) => StyleSheet.flatten(element.props.style as StyleProp<ViewStyle & TextStyle>);

/** A list screen holding search and searchText as the index screens do, header drawn in place. */
function SearchableList({ onSearchText }: { onSearchText: (text: string) => void }) {
  const [search, setSearch] = useState(false);
  const [searchText, setSearchText] = useState('');
  onSearchText(searchText);
  const rows = ['Chess club', 'Choir', 'Robotics'].filter((row) => row.toLowerCase().includes(searchText.toLowerCase()));
  return (
    <View>
      <View testID="title">
        {search ? <HeaderSearch onChangeText={setSearchText} /> : <Text style={navigatorOptions.headerTitleStyle}>Attendance</Text>}
      </View>
      <View testID="right">
        {headerRightSearch({
          search,
          onSearch: () => setSearch(true),
          onCancel: () => {
            setSearch(false);
            setSearchText('');
          },
        })}
      </View>
      {rows.map((row) => (
        <Text key={row}>{row}</Text>
      ))}
    </View>
  );
}

describe('headerRightSearch', () => {
  it('offers the search glyph, then the field and "Cancel", and cancelling empties the search text', async () => {
    const texts: string[] = [];
    render(<SearchableList onSearchText={(text) => texts.push(text)} />);
    const glyph = within(screen.getByTestId('right')).UNSAFE_getByType(Ionicons);
    expect(glyph.props).toMatchObject({ name: 'search', size: 22, color: Colors.BAY_OF_MANY });
    expect(screen.queryByText('Cancel')).toBeNull();

    await userEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveTextContent('Cancel');
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'ch');
    expect(texts.at(-1)).toBe('ch');
    expect(screen.queryByText('Robotics')).toBeNull();

    await userEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(texts.at(-1)).toBe('');
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
    expect(within(screen.getByTestId('title')).getByText('Attendance')).toBeOnTheScreen();
    expect(screen.getByText('Robotics')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Search' })).toBeOnTheScreen();
  });

  it.each([
    [false, 'Search', 'onSearch'],
    [true, 'Cancel', 'onCancel'],
  ] as const)('with search %p a press on %s calls only %s, without arguments', async (search, name, called) => {
    const handlers = { onSearch: jest.fn(), onCancel: jest.fn() };
    render(headerRightSearch({ search, ...handlers }));
    await userEvent.press(screen.getByRole('button', { name }));
    expect(handlers[called]).toHaveBeenCalledTimes(1);
    expect(handlers[called]).toHaveBeenCalledWith();
    expect(handlers[called === 'onSearch' ? 'onCancel' : 'onSearch']).not.toHaveBeenCalled();
  });
});

describe('HeaderSearch', () => {
  it('is a plain one-line field in fixed colours that reports every change', () => {
    const onChangeText = jest.fn();
    render(<HeaderSearch onChangeText={onChangeText} />);
    const field = screen.getByPlaceholderText('Search');
    expect(field.props).toMatchObject({ autoCorrect: false, autoCapitalize: 'none' });
    expect(field.props.multiline).toBeFalsy();
    expect(flat(field)).toMatchObject({ minWidth: 100, backgroundColor: Colors.WHITE, color: Colors.PALE_SKY });
    fireEvent.changeText(field, 'r');
    fireEvent.changeText(field, 'ro');
    expect(onChangeText.mock.calls).toEqual([['r'], ['ro']]);
  });
});

describe('HeaderOrganization', () => {
  beforeEach(clearKeychain);
  afterEach(() => jest.restoreAllMocks());

  /** Renders the header and waits for its one read of the secure store. */
  async function renderRead(element: React.ReactElement) {
    const read = jest.spyOn(organizationStore, 'currentOrganization');
    const result = render(element);
    expect(read).toHaveBeenCalledTimes(1);
    await act(() => read.mock.results[0].value);
    return result;
  }

  it.each<[string, unknown, string | null]>([
    ['no stored organisation', undefined, null],
    ['a named organisation', { id: 4, name: 'Hillside School', user_id: 1, features: [] }, 'Hillside School'],
    ['an organisation without a name', { id: 4, user_id: 1 }, null],
    ['an organisation with an empty name', { id: 4, name: '' }, null],
    ['a name that is not a text', { id: 4, name: 42 }, null],
  ])('with %s shows %p', async (_case, stored, shown) => {
    if (stored) await organizationStore.updateCurrentOrganization(stored);
    const { toJSON } = await renderRead(<HeaderOrganization textStyle={{ fontSize: 13 }} />);
    if (shown === null) expect(toJSON()).toBeNull();
    else expect(flat(screen.getByText(shown))).toEqual({ fontSize: 13 });
  });

  it('shows nothing until the read is done, and does not follow later changes', async () => {
    await organizationStore.updateCurrentOrganization({ id: 4, name: 'Hillside School' });
    const read = jest.spyOn(organizationStore, 'currentOrganization');
    render(<HeaderOrganization />);
    expect(screen.queryByText('Hillside School')).toBeNull();
    await act(() => read.mock.results[0].value);
    expect(screen.getByText('Hillside School')).toBeOnTheScreen();
    await organizationStore.updateCurrentOrganization({ id: 5, name: 'Riverside Club' });
    screen.rerender(<HeaderOrganization />);
    expect(screen.getByText('Hillside School')).toBeOnTheScreen();
  });

  it('sets nothing once it has gone', async () => {
    await organizationStore.updateCurrentOrganization({ id: 4, name: 'Hillside School' });
    const errors = jest.spyOn(console, 'error');
    const read = jest.spyOn(organizationStore, 'currentOrganization');
    render(<HeaderOrganization />).unmount();
    await act(() => read.mock.results[0].value);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('two-line titles', () => {
  it.each([
    ['HeaderTitleTwo', (title: string, subtitle: string) => <HeaderTitleTwo title={title} subtitle={subtitle} />],
    ['headerTwoTitles', headerTwoTitles],
    ['SheetHeaderTitle', (title: string, subtitle: string) => <SheetHeaderTitle title={title} subtitle={subtitle} waiting={0} />],
  ])('%s draws the title over the subtitle, and the title alone when the subtitle is empty', (_name, make) => {
    const { rerender } = render(make('Chess club', 'Mar 07, 2021'));
    expect(flat(screen.getByText('Chess club'))).toMatchObject({ fontSize: 16, fontWeight: '500' });
    expect(flat(screen.getByText('Mar 07, 2021'))).toMatchObject({ fontSize: 12, color: Colors.PALE_SKY });
    rerender(make('Chess club', ''));
    expect(screen.getByText('Chess club')).toBeOnTheScreen();
    expect(screen.queryByText('Mar 07, 2021')).toBeNull();
  });
});

describe('noAccessHeader', () => {
  it('puts the logo, half the header high, over the text in the title style', () => {
    render(noAccessHeader('Hillside School'));
    const logo = screen.UNSAFE_getByType(Image);
    expect(logo.props.source).toBe(images.logo);
    expect(logo.props.resizeMode).toBe('contain');
    expect(flat(logo).height).toBe(30);
    expect(flat(screen.getByText('Hillside School'))).toMatchObject(navigatorOptions.headerTitleStyle);
  });
});

describe('HeaderAction', () => {
  it('is a slot of at least 40 by 40 at the trailing edge, with the caller style added', async () => {
    const onPress = jest.fn();
    render(
      <HeaderAction accessibilityLabel="Settings" onPress={onPress} style={{ marginRight: 20 }}>
        <Text>⚙</Text>
      </HeaderAction>,
    );
    const slot = screen.getByRole('button', { name: 'Settings' });
    expect(flat(slot)).toEqual({ minWidth: 40, minHeight: 40, alignItems: 'flex-end', justifyContent: 'center', marginRight: 20 });
    await userEvent.press(slot);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('navigatorOptions', () => {
  it('gives every stack the same header', () => {
    expect(navigatorOptions).toMatchObject({
      headerTitleAlign: 'center',
      headerTintColor: Colors.BAY_OF_MANY,
      headerBackButtonDisplayMode: 'minimal',
      headerStyle: {
        backgroundColor: Colors.WHITE,
        height: 60,
        borderBottomWidth: 3,
        borderBottomColor: Colors.WHITE,
        shadowColor: Colors.BLACK,
        shadowOpacity: 0.1,
        shadowOffset: { width: 0, height: 5 },
        shadowRadius: 4,
      },
      headerTitleStyle: { fontSize: 18, fontWeight: '500', color: Colors.BLACK, textAlign: 'center' },
    });
  });

  it('draws the back button as the arrow glyph', () => {
    render(navigatorOptions.headerBackImage());
    expect(screen.UNSAFE_getByType(Ionicons).props).toMatchObject({ name: 'arrow-back', size: 22, color: Colors.BAY_OF_MANY });
  });
});
