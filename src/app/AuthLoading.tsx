import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { View } from 'react-native';

import { connectBackend, currentUserAsync, doGetDaysOfWeek, doSetUser, useAppDispatch } from '../state';
import { navigateTo } from './navigation/actions';
import { chooseStartRoute } from './startRoute';

export default function AuthLoading() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();

  useEffect(() => {
    let mounted = true;
    connectBackend();
    // The week is known before the first screen draws: Explore's day strip then selects its
    // first day, and asks for that day's menu, in its very first drawing, ahead of the
    // customer's other requests.
    dispatch(doGetDaysOfWeek());
    currentUserAsync()
      // A session that cannot be read is treated as none: the visitor signs in again.
      .catch((error: unknown) => {
        console.debug('[start] stored session unreadable', error);
        return null;
      })
      .then((user) => {
        if (!mounted) return;
        dispatch(doSetUser(user));
        navigateTo(navigation, chooseStartRoute(user));
      });
    return () => {
      mounted = false;
    };
  }, [dispatch, navigation]);

  return <View style={{ flex: 1 }} />;
}
