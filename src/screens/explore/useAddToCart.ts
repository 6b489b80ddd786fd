import { useRef } from 'react';

import { navigateTo, useAppNavigation } from '../../app/navigation/actions';
import { doAddToCart, selectUser, useAppDispatch, type AppThunk, type Product } from '../../state';

// Adding a dish needs a customer and a delivery address: a visitor signs in first, a
// customer without an active address adds one first. Both are read at the press, so the
// screen that offers the dish does not redraw for them. A second press while the same
// dish is still being added for that day is taken for the same press: it would order it
// twice.
export function useAddToCart(): (product: Product, dayOfWeek: number) => void {
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const adding = useRef(new Set<string>());
  const add =
    (product: Product, dayOfWeek: number): AppThunk =>
    (inner, getState) => {
      const user = selectUser(getState());
      const { activeAddress } = getState().app;
      if (!user) navigateTo(navigation, 'Auth');
      else if (!activeAddress) navigateTo(navigation, 'AddAddress', { isNew: true });
      else {
        const key = `${product.id}/${dayOfWeek}`;
        if (adding.current.has(key)) return;
        adding.current.add(key);
        void Promise.resolve(inner(doAddToCart(user, product, dayOfWeek, activeAddress))).finally(() =>
          adding.current.delete(key),
        );
      }
    };
  return (product, dayOfWeek) => dispatch(add(product, dayOfWeek));
}
