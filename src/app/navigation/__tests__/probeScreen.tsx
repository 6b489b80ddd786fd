import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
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
