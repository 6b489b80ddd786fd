import type { ReactElement } from 'react';
import { SectionList, StyleSheet, Text } from 'react-native';

import type { Order } from '../../../state';
import { Colors, Fonts } from '../../../ui';
import { normalize } from '../../../utils';
import type { DaySection } from '../daySections';
import { DayFooter, LoadingCard } from './DayFooter';

type Props = {
  sections: DaySection[];
  loading: boolean;
  emptyText: string;
  renderOrder: (order: Order, section: DaySection) => ReactElement;
  /** Whether the loading card stands in for a list that has no day yet. */
  loadingWhenNoDays?: boolean;
};

// Meals under their days, each day with its loading card or its note when it is empty.
export function DaySectionList({ sections, loading, emptyText, renderOrder, loadingWhenNoDays }: Props) {
  return (
    <SectionList
      sections={sections}
      keyExtractor={(item) => item.id ?? ''}
      stickySectionHeadersEnabled={false}
      // A week of days and meals: drawn whole, so that no day waits for a scroll.
      initialNumToRender={30}
      contentContainerStyle={styles.list}
      renderSectionHeader={({ section }) => (
        <Text accessibilityRole="header" style={styles.day}>
          {section.title}
        </Text>
      )}
      renderItem={({ item, section }) => renderOrder(item, section)}
      renderSectionFooter={({ section }) => (
        <DayFooter loading={loading} empty={section.data.length === 0} emptyText={emptyText} />
      )}
      ListEmptyComponent={loadingWhenNoDays ? LoadingCard : null}
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  day: {
    marginTop: 18,
    marginBottom: 8,
    fontFamily: Fonts.typefaces.AvenirBlack,
    fontSize: normalize(22),
    color: Colors.BLACK_DARK,
  },
});
