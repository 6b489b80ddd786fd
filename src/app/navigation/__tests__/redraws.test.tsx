import { useRoute } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { addToCartSuccess, createAppStore, Order, useAppSelector } from '../../../state';
import RootNavigation, { navigateTo } from '..';
import { navigationOf, ProbeScreen } from './probeScreen';

// A screen as the real ones are built: it reads its own fields of the store.
function MockScreen() {
  useRoute();
  const products = useAppSelector((state) => state.app.products);
  return (
    <>
      <ProbeScreen />
      <Text>{`${products.length} products`}</Text>
    </>
  );
}

jest.mock('../screens', () => ({ SCREENS: new Proxy({}, { get: () => () => MockScreen }) }));
jest.mock('../../AuthLoading', () => jest.requireActual('./probeScreen').ProbeScreen);

// React's fibers, read the way its developer tools read them: a component drew in the
// last commit when its fiber is new since the snapshot and carries the PerformedWork flag.
type Fiber = {
  tag: number;
  type: any;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  return: Fiber | null;
  stateNode: any;
};
const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
const PERFORMED_WORK = 1;
const HOST_ROOT = 3;

function currentRoot(): Fiber {
  let fiber = (screen.getByText('screen:Explore', { includeHiddenElements: true }) as any)
    .unstable_fiber as Fiber;
  while (fiber.tag !== HOST_ROOT) fiber = fiber.return!;
  return fiber.stateNode.current;
}

function* walk(fiber: Fiber | null): Generator<Fiber> {
  for (; fiber; fiber = fiber.sibling) {
    yield fiber;
    yield* walk(fiber.child);
  }
}

const nameOf = (type: any): string =>
  type?.displayName ||
  type?.name ||
  (type?.render && nameOf(type.render)) ||
  (type?.type && nameOf(type.type)) ||
  '?';

// The components that drew first during the action, each with what drew under it left out.
async function redrawRoots(action: () => unknown): Promise<string[]> {
  const before = new Set(walk(currentRoot()));
  await act(async () => action());
  const roots: string[] = [];
  const visit = (fiber: Fiber | null, underRedraw: boolean) => {
    for (; fiber; fiber = fiber.sibling) {
      const drew =
        COMPONENT_TAGS.has(fiber.tag) && !before.has(fiber) && (fiber.flags & PERFORMED_WORK) !== 0;
      if (drew && !underRedraw) roots.push(nameOf(fiber.type));
      visit(fiber.child, underRedraw || drew);
    }
  };
  visit(currentRoot(), false);
  return roots;
}

// Waits until tab switches and their transitions have finished drawing.
async function settled() {
  const pause = () => new Promise((resolve) => setTimeout(resolve, 50));
  for (let quiet = 0, tries = 0; quiet < 2; tries += 1) {
    if (tries > 100) throw new Error('the navigator kept drawing');
    quiet = (await redrawRoots(pause)).length === 0 ? quiet + 1 : 0;
  }
}

test('adding to the cart redraws the cart badge alone, not the tabs or any mounted screen', async () => {
  const store = createAppStore();
  await render(
    <Provider store={store}>
      <RootNavigation />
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

  const order = new Order();
  order.id = 'o1';
  expect(await redrawRoots(() => store.dispatch(addToCartSuccess(order)))).toEqual(['CartBadge']);
  expect(screen.getByText('1')).toBeOnTheScreen();
  await settled();

  // The next item updates the shown badge rather than drawing it first: the same.
  const other = new Order();
  other.id = 'o2';
  expect(await redrawRoots(() => store.dispatch(addToCartSuccess(other)))).toEqual(['CartBadge']);
  expect(screen.getByText('2')).toBeOnTheScreen();
});
