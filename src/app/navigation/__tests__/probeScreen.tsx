import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { waitFor } from '@testing-library/react-native';
import { CardAnimationContext } from '@react-navigation/stack';
import { useContext, useLayoutEffect, type ComponentType } from 'react';
import { Text } from 'react-native';

// Stands in for every screen: shows its route name and hands out its navigation object,
// so that tests navigate from inside the map exactly as screens do.
export const navigationOf = new Map<string, NavigationProp<ParamListBase>>();

// The screens whose slide in or out is under way. A card of a stack slides in a couple of
// frames after it mounts, and the navigators update themselves once a slide has ended:
// after the step that started it. A test waits for that with `slidesEnded`.
const sliding = new Set<string>();

function useSlides() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { key } = useRoute();
  const inCard = useContext(CardAnimationContext) !== undefined;
  useLayoutEffect(() => {
    if (inCard) sliding.add(key);
    const started = navigation.addListener('transitionStart' as never, () => sliding.add(key));
    const ended = navigation.addListener('transitionEnd' as never, () => sliding.delete(key));
    return () => {
      started();
      ended();
      sliding.delete(key);
    };
  }, [navigation, key, inCard]);
}

export const slidesEnded = () => waitFor(() => expect([...sliding]).toEqual([]));

export function ProbeScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute();
  navigationOf.set(route.name, navigation);
  useSlides();
  return <Text>{`screen:${route.name}`}</Text>;
}

/**
 * The screens table for `jest.mock` of the navigation's screens: the routes given show
 * their real screens, every other route a probe.
 */
export function screensShowing(real: Record<string, () => ComponentType>) {
  const shown = new Map<string, ComponentType>();
  const screenFor = (route: string) => {
    const Real = real[route]();
    function Shown(props: object) {
      useSlides();
      return <Real {...props} />;
    }
    return Shown;
  };
  return {
    SCREENS: new Proxy(
      {},
      {
        get: (_, route: string) => {
          if (!real[route]) return () => ProbeScreen;
          return () => {
            if (!shown.has(route)) shown.set(route, screenFor(route));
            return shown.get(route)!;
          };
        },
      },
    ),
  };
}
