import { useRoute } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Profiler, type ComponentType, type ProfilerOnRenderCallback } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { addToCartSuccess, createAppStore, Order, useAppSelector } from '../../../state';
import RootNavigation, { navigateTo } from '..';
import { navigationOf, ProbeScreen } from './probeScreen';

// Every commit's profiled parts, by id: React calls a Profiler's onRender when anything
// under it drew.
const mockDrawn: string[] = [];
const noteDrawn: ProfilerOnRenderCallback = (id) => void mockDrawn.push(id);

// A screen as the real ones are built: it reads its own fields of the store.
function MockScreen() {
  const route = useRoute();
  const products = useAppSelector((state) => state.app.products);
  return (
    <Profiler id={`screen ${route.name}`} onRender={noteDrawn}>
      <ProbeScreen />
      <Text>{`${products.length} products`}</Text>
    </Profiler>
  );
}

jest.mock('../screens', () => ({ SCREENS: new Proxy({}, { get: () => () => MockScreen }) }));
jest.mock('../../AuthLoading', () => jest.requireActual('./probeScreen').ProbeScreen);

// The tab bar draws each tab's icon whenever it draws: profiled icons show it.
jest.mock('../../../ui', () => {
  const actual = jest.requireActual('../../../ui');
  const { createElement, Profiler: Profiled } = jest.requireActual('react');
  const profiled = (name: string) => (props: object) =>
    createElement(
      Profiled,
      { id: `tab icon ${name}`, onRender: (id: string) => mockDrawn.push(id) },
      createElement(actual[name] as ComponentType, props),
    );
  return {
    ...actual,
    ...Object.fromEntries(
      ['ExploreIcon', 'CartIcon', 'ScheduleIcon', 'FeedbackIcon', 'ProfileIcon'].map((name) => [
        name,
        profiled(name),
      ]),
    ),
  };
});

// The profiled parts that drew during the action.
async function drawnDuring(action: () => unknown): Promise<string[]> {
  mockDrawn.length = 0;
  await act(async () => action());
  return [...mockDrawn];
}

// Waits until tab switches and their transitions have finished drawing.
async function settled() {
  const pause = () => new Promise((resolve) => setTimeout(resolve, 50));
  for (let quiet = 0, tries = 0; quiet < 2; tries += 1) {
    if (tries > 100) throw new Error('the navigator kept drawing');
    quiet = (await drawnDuring(pause)).length === 0 ? quiet + 1 : 0;
  }
}

test('adding to the cart redraws the cart badge alone, not the tabs or any mounted screen', async () => {
  const store = createAppStore();
  await render(
    <Provider store={store}>
      <Profiler id="app" onRender={noteDrawn}>
        <RootNavigation />
      </Profiler>
    </Provider>,
  );
  const go = (from: string, to: 'App' | 'Cart' | 'Profile' | 'Explore') =>
    act(async () => {
      navigateTo(navigationOf.get(from)!, to);
    });
  await go('AuthLoading', 'App');
  await go('Explore', 'Cart');
  await go('Cart', 'Profile');
  await go('Profile', 'Explore');
  await settled();

  // What a redraw of the tab bar or of a screen shows, so that its absence below means something.
  expect(await drawnDuring(() => go('Explore', 'Cart'))).toEqual(
    expect.arrayContaining(['screen Cart', 'tab icon CartIcon', 'app']),
  );
  await go('Cart', 'Explore');
  await settled();

  const order = new Order();
  order.id = 'o1';
  expect(await drawnDuring(() => store.dispatch(addToCartSuccess(order)))).toEqual(['app']);
  expect(screen.getByText('1')).toBeOnTheScreen();
  await settled();

  // The next item updates the shown badge rather than drawing it first: the same.
  const other = new Order();
  other.id = 'o2';
  expect(await drawnDuring(() => store.dispatch(addToCartSuccess(other)))).toEqual(['app']);
  expect(screen.getByText('2')).toBeOnTheScreen();
});
