/*
 * Renders one meal in both cards and checks that the amount comes from the order, 150, while its
 * product says 155.
 */
import { render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAppStore, Order, Product } from '../../../state';
import { CartItemCard } from '../components/CartItemCard';
import { PastOrderCard } from '../components/PastOrderCard';

// A dish whose price went up after the meal was put in the cart, or paid.
const dish = new Product({ name: 'Dal Tadka', price: 155 });
const meal = new Order({ product: dish, price: 150, tax: 7, type: 'lunch', date: new Date(2027, 2, 1, 6) });

describe('a meal card shows the price stored on the meal, not the dish price of today', () => {
  // The history card reads saved addresses from the store and so needs the Provider; it also
  // writes a space after the rupee sign, hence the two expected strings.
  test.each([
    ['in the cart', () => <CartItemCard item={meal} onDelete={() => undefined} />, '₹150'],
    [
      'in the order history',
      () => (
        <Provider store={createAppStore()}>
          <PastOrderCard item={meal} />
        </Provider>
      ),
      '₹ 150',
    ],
  ])('%s', async (_where, card, price) => {
    await render(card());
    expect(screen.getByText(price)).toBeTruthy();
    expect(screen.queryByText(/155/)).toBeNull();
  });
});
