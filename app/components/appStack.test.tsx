/*
 * Mounts a small stack built from createAppStack and stackScreenOptions and checks the header
 * those options draw: the titles, the back arrow, a screen's own left-hand control and the heights
 * under a top inset. Each render gets its first route and its inset through the props of
 * TwoScreens. The cases wait for a title or a text with findBy before they query further, because
 * the navigator may settle after the first render.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createAppStack, stackScreenOptions } from './appStack';
import { Colors } from './Colors';
import { Ionicons } from './icons';
import { loadIconFonts } from './loadIconFonts';

// Jest waits for a promise returned here, so a font load that returns one ends before the first
// case draws an icon.
beforeAll(loadIconFonts);

type Params = { First: undefined; Second: undefined; Own: undefined };
const Stack = createAppStack<Params>();

// The phone's stack, as the tabs use it: the app's banner over the platform's own stack.
function TwoScreens({ initial = 'First', top = 0 }: { initial?: keyof Params; top?: number }) {
  // Given at once because no native side measures the frame in a test; only the top inset varies
  // between cases.
  const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top, left: 0, right: 0, bottom: 0 } };
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer>
        <Stack.Navigator initialRouteName={initial} screenOptions={stackScreenOptions}>
          <Stack.Screen name="First" options={{ title: 'Reports' }}>
            {({ navigation }) => <Text onPress={() => navigation.navigate('Second')}>open</Text>}
          </Stack.Screen>
          <Stack.Screen name="Second" options={{ title: 'Summer Camp' }}>
            {() => <Text>second screen</Text>}
          </Stack.Screen>
          <Stack.Screen name="Own" options={{ title: 'Editor', headerLeft: () => <Text>Cancel</Text> }}>
            {() => <Text>editor</Text>}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

describe('the stack on a phone', () => {
  it('titles each screen in a banner; the back arrow is there only where there is a way back, and takes it', async () => {
    render(<TwoScreens />);
    await screen.findByText('Reports');
    // findAll matches components as well as the host views they render, so one banner can appear
    // several times; hence the check that some match holds the title.
    const banners = screen.UNSAFE_root.findAll((node) => node.props.role === 'banner');
    expect(banners.some((banner) => within(banner).queryByText('Reports') !== null)).toBe(true);
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();

    await act(async () => fireEvent.press(screen.getByText('open')));
    expect(await screen.findByText('Summer Camp')).toBeTruthy();
    const back = screen.getByRole('button', { name: 'Go back' });
    expect(within(back).UNSAFE_getByType(Ionicons).props).toMatchObject({ name: 'arrow-back', color: Colors.BAY_OF_MANY });
    // No previous title beside the arrow.
    expect(within(back).queryByText('Reports')).toBeNull();

    await act(async () => fireEvent.press(back));
    expect(await screen.findByText('open')).toBeTruthy();
    // Going back pops the second screen, so its text must leave the tree and not just be covered.
    expect(screen.queryByText('second screen')).toBeNull();
  });

  it("a screen's own left-hand control takes the place of the arrow", async () => {
    render(<TwoScreens initial="Own" />);
    expect(await screen.findByText('Cancel')).toBeTruthy();
    expect(screen.getByText('Editor')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
  });

  it('under a notch the header is drawn as without one: the app frame already keeps clear of the status bar', async () => {
    // Collects the height of every host element in the first banner, undefined where none is set,
    // then unmounts so that the next render starts clean. Comparing the two arrays therefore also
    // compares how many elements were drawn.
    const boxHeights = async (top: number) => {
      const drawn = render(<TwoScreens top={top} />);
      await screen.findByText('Reports');
      const [banner] = screen.UNSAFE_root.findAll((node) => node.props.role === 'banner');
      const heights = banner.findAll((node) => typeof node.type === 'string').map((node) => StyleSheet.flatten(node.props.style)?.height);
      drawn.unmount();
      return heights;
    };
    const plain = await boxHeights(0);
    const notched = await boxHeights(47);
    expect(notched).toEqual(plain);
    // Rules out a spacer as tall as the inset, even if both renders had one.
    expect(notched).not.toContain(47);
  });
});
