import { navigateTo, useAppNavigation } from '../../app/navigation/actions';
import { doAddToCart, Product, useAppDispatch, useAppSelector, User } from '../../state';

// Adding a dish needs a customer and a delivery address: a visitor signs in first, a
// customer without an active address adds one first.
export function useAddToCart(): (product: Product, dayOfWeek: number) => void {
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const user = useAppSelector((s) => s.app.user);
  const activeAddress = useAppSelector((s) => s.app.activeAddress);
  return (product, dayOfWeek) => {
    if (!(user instanceof User)) navigateTo(navigation, 'Auth');
    else if (!activeAddress) navigateTo(navigation, 'AddAddress', { isNew: true });
    else void dispatch(doAddToCart(user, product, dayOfWeek, activeAddress));
  };
}
