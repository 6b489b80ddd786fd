import { navigateTo, useAppNavigation } from '../../app/navigation/actions';
import { doAddToCart, selectUser, useAppDispatch, type AppThunk, type Product } from '../../state';

// Adding a dish needs a customer and a delivery address: a visitor signs in first, a
// customer without an active address adds one first. Both are read at the press, so the
// screen that offers the dish does not redraw for them.
export function useAddToCart(): (product: Product, dayOfWeek: number) => void {
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const add =
    (product: Product, dayOfWeek: number): AppThunk =>
    (inner, getState) => {
      const user = selectUser(getState());
      const { activeAddress } = getState().app;
      if (!user) navigateTo(navigation, 'Auth');
      else if (!activeAddress) navigateTo(navigation, 'AddAddress', { isNew: true });
      else void inner(doAddToCart(user, product, dayOfWeek, activeAddress));
    };
  return (product, dayOfWeek) => dispatch(add(product, dayOfWeek));
}
