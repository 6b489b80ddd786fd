import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

// Stands in for every screen: shows its route name and hands out its navigation object,
// so that tests navigate from inside the map exactly as screens do.
export const navigationOf = new Map<string, NavigationProp<ParamListBase>>();

export function ProbeScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute();
  navigationOf.set(route.name, navigation);
  return <Text>{`screen:${route.name}`}</Text>;
}

/**
 * The screens table for `jest.mock` of the navigation's screens: the routes given show
 * their real screens, every other route a probe.
 */
export function screensShowing(real: Record<string, () => ComponentType>) {
  return { SCREENS: new Proxy({}, { get: (_, route: string) => real[route] ?? (() => ProbeScreen) }) };
}
