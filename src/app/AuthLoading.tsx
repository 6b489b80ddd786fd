import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { View } from 'react-native';

import { connectBackend, currentUserAsync, doSetUser, useAppDispatch } from '../state';
import { navigateTo } from './navigation/actions';
import { chooseStartRoute } from './startRoute';

export default function AuthLoading() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();

  useEffect(() => {
    let mounted = true;
    connectBackend();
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
