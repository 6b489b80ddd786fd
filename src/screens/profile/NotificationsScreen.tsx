/*
 * Lists notification switches grouped in titled sections and keeps which of them are on in
 * component state. The sections come from a shared constant; a switch is on exactly when its entry
 * is in the selected list, so a flip adds or removes that entry and the redraw follows from it.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { SectionList, StyleSheet, View } from 'react-native';

import { Colors, notificationData, ScreenHeader, screenTitles } from '../../ui';
import { SettingsBand } from './components/SettingsBand';
import { SettingsRow } from './components/SettingsRow';

/**
 * Derived from the data itself, so a change to the shape of the entries shows up here as a type
 * error and not at run time.
 */
type Entry = (typeof notificationData)[number]['data'][number];

// Sample switches: they work on screen and are forgotten when it is left. Entries are
// told apart by id, since each name appears once per channel.
export default function NotificationsScreen() {
  const navigation = useNavigation();
  // Holds the entries that are on; it starts empty, so every switch is off at first.
  const [selectionItem, setSelectionItem] = useState<readonly Entry[]>([]);

  // Builds a new array from the latest state in both cases, which is what makes React redraw. With
  // [a, b] selected, toggling a leaves [b], and toggling it again gives [b, a]; the order has no
  // meaning, since only membership is asked.
  const toggle = (entry: Entry) =>
    setSelectionItem((selected) =>
      selected.some((item) => item.id === entry.id)
        ? selected.filter((item) => item.id !== entry.id)
        : [...selected, entry],
    );

  // `renderItem` is made afresh by each render and reads the current selection. SectionList skips
  // redrawing when its props are unchanged, so a memoized `renderItem` would have to depend on the
  // selection, or the switches would stay as they were.
  return (
    <View style={styles.screen}>
      <ScreenHeader title={screenTitles.notifications} onBack={() => navigation.goBack()} />
      <SectionList
        sections={notificationData}
        keyExtractor={(entry) => String(entry.id)}
        stickySectionHeadersEnabled={false}
        renderSectionHeader={({ section }) => <SettingsBand title={section.title} />}
        renderItem={({ item, section }) => (
          <SettingsRow
            text={item.name}
            toggle
            isOn={selectionItem.some((selected) => selected.id === item.id)}
            onToggle={() => toggle(item)}
            toggleLabel={`${section.title}: ${item.name}`}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: Colors.WHITE_COLOR } });
