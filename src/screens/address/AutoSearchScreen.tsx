/*
 * Searches places by text and hands the chosen suggestion's description and id to its host. Typing
 * updates the field at once, while a debounced request fills the suggestion list; choosing one
 * stops the waiting request, empties the list and calls the host. PlaceSearch holds all of this
 * and knows nothing of navigation, so PlaceSearchSheet can host it with a list of its own, and the
 * default export can wrap it as a plain route.
 */
import { useNavigation } from '@react-navigation/native';
import { useState, type ComponentType } from 'react';
import {
  FlatList,
  type FlatListProps,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useDebouncedCallback } from 'use-debounce';

import { mapsServices, type PlacePrediction } from '../../platform/map/services';
import { Colors, Fonts, KeyboardDismissArea, ScreenHeader, screenTitles } from '../../ui';
import { normalize } from '../../utils';
import { MagnifierIcon } from './icons';

/**
 * Each change restarts the wait: with keystrokes at 0, 60 and 120 ms, one request leaves, at 220
 * ms.
 */
const SEARCH_DELAY_MS = 100;
/**
 * In characters; the input itself enforces it on typing, which also bounds the text sent to the
 * search.
 */
const MAX_INPUT = 60;

export type PlaceSearchProps = {
  onPlaceChosen: (description: string, placeId: string) => void;
  onBack: () => void;
  /** The list to show suggestions in; a bottom sheet gives its own, which scrolls apart from its drag. */
  List?: ComponentType<FlatListProps<PlacePrediction>>;
};

// Suggestions from the place autocomplete for what is typed, searched 100 ms after the
// last change; a chosen one is handed to the host.
export function PlaceSearch({ onPlaceChosen, onBack, List = FlatList }: PlaceSearchProps) {
  const [destinationInput, setDestinationInput] = useState('');
  const [predictions, setPredictions] = useState<PlacePrediction[]>([]);

  // A missing answer leaves the shown suggestions alone. An empty array is truthy, so a search
  // that finds nothing does clear the list.
  const search = useDebouncedCallback(async (input: string) => {
    const found = await mapsServices.autocompletePlaces(input);
    if (found) setPredictions(found);
  }, SEARCH_DELAY_MS);

  const [focused, setFocused] = useState(false);
  // The field's text is set outside the debounce, because the input is controlled and would
  // otherwise show each keystroke late.
  const onChangeText = (next: string) => {
    setDestinationInput(next);
    // Clearing keeps the last suggestions and sends nothing.
    if (next === '') search.cancel();
    else search(next);
  };

  // A request still waiting for the typed text would refill the list emptied here, so it is
  // cancelled first. Setting the text from code does not fire onChangeText, so the full
  // description starts no new search.
  const choose = (prediction: PlacePrediction) => {
    search.cancel();
    setDestinationInput(prediction.description);
    setPredictions([]);
    onPlaceChosen(prediction.description, prediction.place_id);
  };

  // With keyboardShouldPersistTaps set to "handled", a tap on a suggestion reaches its row while
  // the keyboard is up; by default that first tap would only close the keyboard.
  return (
    <KeyboardDismissArea style={styles.screen}>
      <ScreenHeader title={screenTitles.address} onBack={onBack} />
      <View style={[styles.field, focused && styles.fieldFocused]}>
        <MagnifierIcon width={18} height={18} fill={Colors.DOVE_GREY} />
        <TextInput
          value={destinationInput}
          onChangeText={onChangeText}
          placeholder="Search"
          placeholderTextColor={Colors.DOVE_GREY}
          maxLength={MAX_INPUT}
          autoCorrect={false}
          accessibilityLabel="Search"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.input}
        />
      </View>
      <List
        data={predictions}
        keyExtractor={(item: PlacePrediction) => item.id}
        keyboardShouldPersistTaps="handled"
        ItemSeparatorComponent={Separator}
        renderItem={({ item }: { item: PlacePrediction }) => (
          <Pressable
            onPress={() => choose(item)}
            accessibilityRole="button"
            accessibilityLabel={`${item.structured_formatting.main_text} ${item.structured_formatting.secondary_text}`}
            style={styles.row}
          >
            <Text style={styles.secondary}>
              <Text style={styles.main}>{item.structured_formatting.main_text}</Text>
              {'\n'}
              {item.structured_formatting.secondary_text}
            </Text>
          </Pressable>
        )}
      />
    </KeyboardDismissArea>
  );
}

/**
 * Defined once at module level so that the list sees the same component type on each render; an
 * inline function would remount the separators.
 */
const Separator = () => <View style={styles.separator} />;

// The route of its own: no host opens it, so a choice just goes back.
export default function AutoSearchScreen() {
  const navigation = useNavigation();
  const back = () => navigation.goBack();
  return <PlaceSearch onPlaceChosen={back} onBack={back} />;
}

/**
 * In a row, main is nested inside secondary: it inherits the line height, so both lines of a
 * suggestion are spaced alike, and overrides the font, size and colour. The cast on outlineStyle
 * is for the type checker, and the property is added on the web only.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.WHITE_COLOR },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    marginBottom: 12,
    paddingHorizontal: 16,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: Colors.ALTO,
    backgroundColor: Colors.LIGHT_WHITE,
    gap: 10,
  },
  // The rounded field itself shows the focus: a browser's own outline would draw a
  // rectangle inside it.
  fieldFocused: { borderColor: Colors.STRATOS },
  input: {
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null),
    flex: 1,
    paddingVertical: 12,
    fontFamily: Fonts.typefaces.AvenirMedium,
    fontSize: normalize(15),
    color: Colors.STRATOS,
  },
  row: { paddingHorizontal: 24, paddingVertical: 14 },
  main: { fontFamily: Fonts.typefaces.AvenirHeavy, fontSize: normalize(15), color: Colors.STRATOS },
  secondary: {
    lineHeight: normalize(22),
    fontFamily: Fonts.typefaces.AvenirBook,
    fontSize: normalize(13),
    color: Colors.DOVE_GREY,
  },
  separator: { height: StyleSheet.hairlineWidth, marginHorizontal: 24, backgroundColor: Colors.ALTO },
});
