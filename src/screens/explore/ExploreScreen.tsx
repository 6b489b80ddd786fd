import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { navigateTo, useAppNavigation } from '../../app/navigation/actions';
import {
  doFetchProducts,
  doFetchSellers,
  selectActiveAddressRecord,
  useActiveAddress,
  useAppDispatch,
  useAppSelector,
  useSignedInUser,
  type MealType,
  type Seller,
} from '../../state';
import { categoryData, Colors, type CategoryTitle } from '../../ui';
import { useStableHandler } from '../../ui/hooks/useStableHandler';
import { ArticleBanner } from './components/ArticleBanner';
import { CategoryChip } from './components/CategoryChip';
import { DayStrip } from './components/DayStrip';
import { ExploreMenu, PRODUCT_CARD_HEIGHT, type MenuMode } from './components/ExploreMenu';
import { LocationHeader } from './components/LocationHeader';
import { useExploreStart } from './useExploreStart';

type Mode = MenuMode;
type DietFilter = 'veg' | 'non-veg' | null;

// The mode and diet filter after a tap on the chip with this title.
export function nextFilter(title: CategoryTitle, mode: Mode, filter: DietFilter): [Mode, DietFilter] {
  if (title === 'chefs') return ['chefs', null];
  if (title === 'lunch' || title === 'dinner') return [title, filter];
  if (title === filter) return [mode, null];
  return [mode === 'chefs' ? 'lunch' : mode, title];
}

export default function ExploreScreen() {
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const daysOfWeek = useAppSelector((s) => s.app.daysOfWeek);
  const customer = useSignedInUser();
  const activeAddress = useAppSelector(selectActiveAddressRecord);
  const address = useActiveAddress();
  const hasAddresses = useAppSelector((s) => s.app.addresses.length > 0);
  const fetchingUserAddresses = useAppSelector((s) => s.app.fetchingUserAddresses);
  const addingUserAddress = useAppSelector((s) => s.app.addingUserAddress);

  const [mode, setMode] = useState<Mode>('lunch');
  const [dietFilter, setDietFilter] = useState<DietFilter>(null);
  const [chosenDay, setChosenDay] = useState<number | null>(null);
  // The address and position with which the content was last fetched.
  const fetchedFor = useRef<string | null>(null);

  useExploreStart(navigation, dispatch, customer);

  const fetchProducts = (meal: MealType, day: number, filter: DietFilter) =>
    void dispatch(
      doFetchProducts(meal, day, filter !== null, filter === null ? null : filter === 'veg', activeAddress),
    );

  // The header, the chips and the strip keep their handlers, so that an answer that
  // redraws Explore does not draw them again.
  const openLocation = useStableHandler(() => {
    if (!customer) navigateTo(navigation, 'Auth');
    // Addresses still on their way are not yet known to be none: the list waits for them.
    else if (hasAddresses || fetchingUserAddresses) navigateTo(navigation, 'ChooseAddress');
    else navigateTo(navigation, 'AddAddress', { isNew: true });
  });

  // Until a day is chosen, the first day of the week is (the strip's first selection
  // fetches its menu).
  const dayOfWeek = chosenDay ?? daysOfWeek[0] ?? null;

  // A new active address, or the same one with a new position (a bare reference that is
  // loaded later), fetches the content again.
  const addressKey = address ? `${address.id} ${address.latitude} ${address.longitude}` : null;
  useEffect(() => {
    if (addressKey === fetchedFor.current) return;
    fetchedFor.current = addressKey;
    // In chefs mode the menu is not shown; leaving the mode fetches it again anyway. Until
    // the strip's first selection no day is chosen, and that selection fetches the menu.
    if (chosenDay !== null) fetchProducts(mode === 'chefs' ? 'lunch' : mode, chosenDay, dietFilter);
    void dispatch(doFetchSellers(activeAddress));
    // The content follows the address alone; the day and the filters fetch it themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [addressKey]);

  const noAddress = address === null;
  // A customer whose addresses have arrived without an active one chooses or adds one,
  // also while another screen of this stack lies on top; not while a new address is
  // being saved, which becomes the active one.
  useEffect(() => {
    if (noAddress && !fetchingUserAddresses && !addingUserAddress) openLocation();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [noAddress, fetchingUserAddresses, addingUserAddress]);
  // And again whenever Explore comes back into view still without one (a tab press over
  // the editor), so that it never stays on "select".
  const isFocused = useIsFocused();
  useEffect(() => {
    if (isFocused && noAddress && !fetchingUserAddresses && !addingUserAddress) openLocation();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isFocused]);

  const onFilter = useStableHandler((title: CategoryTitle) => {
    const [nextMode, nextDiet] = nextFilter(title, mode, dietFilter);
    setMode(nextMode);
    setDietFilter(nextDiet);
    if (nextMode === 'chefs') void dispatch(doFetchSellers(activeAddress));
    else if (dayOfWeek !== null) fetchProducts(nextMode, dayOfWeek, nextDiet);
  });

  const onDay = useStableHandler((day: number) => {
    setChosenDay(day);
    if (mode !== 'chefs') fetchProducts(mode, day, dietFilter);
  });
  const openArticle = useStableHandler(() => navigateTo(navigation, 'Article'));

  const onSeller = useCallback(
    (seller: Seller) => {
      if (customer) navigateTo(navigation, 'ChefProfile', { data: seller });
      else navigateTo(navigation, 'Auth');
    },
    [customer, navigation],
  );

  const locationName = address ? address.name : 'select';
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <LocationHeader locationName={locationName} onLocationPress={openLocation} />
        <ArticleBanner onArticlePress={openArticle} />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {categoryData.data.map((entry) => (
            <CategoryChip
              key={entry.id}
              entry={entry}
              selected={entry.title === mode || entry.title === dietFilter}
              onFilter={onFilter}
            />
          ))}
        </ScrollView>
        <View style={styles.content}>
          <ExploreMenu mode={mode} dayOfWeek={dayOfWeek} onSeller={onSeller} />
        </View>
      </ScrollView>
      {/* The strip sits at the bottom under the list rather than over it, so that no
          card's "Add" ever lies beneath it, however short the window. */}
      {mode !== 'chefs' ? (
        <View style={styles.dayStrip}>
          <DayStrip days={daysOfWeek} onSelect={onDay} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.CATSKILL_WHITE },
  scroll: { paddingBottom: 12 },
  chips: { paddingHorizontal: 9, paddingVertical: 12 },
  content: { minHeight: PRODUCT_CARD_HEIGHT },
  dayStrip: { paddingTop: 8, paddingBottom: 20, alignItems: 'center' },
});
