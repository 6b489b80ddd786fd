/*
 * Draws the signed-in customer's name, contacts and credits above a menu that leads to other
 * screens, to support and to the logout dialog. What it shows comes from the store: every time the
 * screen gains focus it dispatches a profile fetch, and the update reaches the screen through the
 * `useCustomer` hook. With no customer at mount it moves on to the sign-in route. Fallback values
 * fill in whatever the customer record lacks, so the screen can be drawn before or without a
 * customer.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { navigateTo } from '../../app/navigation/actions';
import { CONTACT_EMAIL, CONTACT_PHONE, DEFAULT_EMAIL_SUBJECT } from '../../config';
import { trackScreen } from '../../platform/analytics';
import { appVersionName } from '../../platform/appInfo';
import { openDialler } from '../../platform/dialler';
import { doFetchUserProfile, selectUser, useAppDispatch, useCustomer, type AppThunk } from '../../state';
import {
  ApplicationStyles,
  ChevronRightIcon,
  Colors,
  EnvelopeIcon,
  Fonts,
  ListIcon,
  LocationPinIcon,
  LogoutIcon,
  MenuRow,
  PencilIcon,
  PhoneIcon,
  RupeeIcon,
  type IconProps,
} from '../../ui';
import { deviceWidth, email, getNameInitials, getStatusBarHeight, normalize } from '../../utils';
import LogoutDialog from './LogoutDialog';

/**
 * Stands in whenever the customer is absent or the field is empty, because the render picks it
 * with `||`.
 */
const SAMPLE_MOBILE = '9876543210';
const SAMPLE_EMAIL = 'guest@kadomi.in';

// A menu mark drawn dark in a yellow disc. The row around it takes its touches, so
// pressing the mark does what the row does.
function MenuMark({ icon: Icon, testID }: { icon: ComponentType<IconProps>; testID?: string }) {
  // The disc colour comes second in the style array, so it wins over a background set by the
  // shared style.
  return (
    <View testID={testID} style={[ApplicationStyles.screen.leftIconView, styles.mark]}>
      <Icon width={18} height={18} fill={Colors.STRATOS} />
    </View>
  );
}

/**
 * One element made at module load and shared by several rows; React elements are immutable, so
 * reuse is harmless.
 */
const chevron = <ChevronRightIcon width={8} height={14} fill={Colors.STRATOS} />;

export default function ProfileScreen() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  // Falsy for a visitor, so each read below goes through `?.` with a fallback.
  const customer = useCustomer();
  const [dialogVisible, setDialogVisible] = useState(false);

  // The empty list ties the event to mounting: gaining focus again while still mounted does not
  // record another visit.
  useEffect(() => trackScreen('Visited Profile screen'), []);

  // A visitor signs in first; coming back from there without signing in stays here.
  useEffect(() => {
    // Looked at only once, on mount. With `customer` as a dependency, a customer who disappears
    // while the screen is mounted would also trigger this move, and it would compete with the
    // logout dialog's own move to 'Welcome'.
    if (!customer) navigateTo(navigation, 'Auth');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Each time the tab is opened: credits and details may have changed elsewhere.
  useFocusEffect(
    useCallback(() => {
      // Wrapped as a thunk so that the user is read from the store when the effect runs, not
      // captured from the render. The callback can then depend on `dispatch` alone. If it depended
      // on `customer`, a fetch that changed the customer would make a new callback, rerun the
      // focus effect and fetch again, in a loop.
      const refresh = (): AppThunk => (inner, getState) => {
        const user = selectUser(getState());
        // A visitor has nothing to fetch, so no request is made. The fetch is not awaited: the
        // screen draws what the store holds now and follows when the answer arrives.
        if (user) void inner(doFetchUserProfile(user));
      };
      dispatch(refresh());
    }, [dispatch]),
  );

  // `||` and not `??`, so that an empty name also becomes 'Guest'. The initials are taken from
  // this result, which gives 'G' for a nameless customer.
  const name = customer?.name || 'Guest';
  const balance = customer?.balance || 0;
  const callSupport = () => openDialler(CONTACT_PHONE);
  const writeToSupport = () => email([CONTACT_EMAIL], null, null, DEFAULT_EMAIL_SUBJECT, null);

  // The credits row has no `onPress`, as it only displays the balance. The dialog sits outside the
  // ScrollView and is always rendered, its visibility being a prop driven by `dialogVisible`.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <View style={styles.who}>
            <Text style={ApplicationStyles.profileHeader.userName} numberOfLines={1}>
              {name}
            </Text>
            <Text style={ApplicationStyles.profileHeader.userEmail} numberOfLines={1}>
              {customer?.mobile || SAMPLE_MOBILE}
            </Text>
            <Text style={ApplicationStyles.profileHeader.userEmail} numberOfLines={1}>
              {customer?.email || SAMPLE_EMAIL}
            </Text>
          </View>
          <View style={ApplicationStyles.profileHeader.initialsCircle}>
            <Text style={ApplicationStyles.profileHeader.initialsText}>{getNameInitials(name)}</Text>
          </View>
        </View>
        <View style={styles.divider} />
        <MenuRow
          textToDisplay="Edit Profile"
          leftComp={<MenuMark icon={PencilIcon} />}
          rightComp={chevron}
          onPress={() => navigateTo(navigation, 'ProfileDetails', { isProfileUpdate: true })}
        />
        <MenuRow
          textToDisplay="Saved Addresses"
          leftComp={<MenuMark icon={LocationPinIcon} />}
          rightComp={chevron}
          onPress={() => navigateTo(navigation, 'SavedAddresses')}
        />
        <MenuRow
          textToDisplay="Orders History"
          leftComp={<MenuMark icon={ListIcon} />}
          rightComp={chevron}
          onPress={() => navigateTo(navigation, 'MyOrders')}
        />
        <MenuRow
          textToDisplay="Kadomi Credits"
          leftComp={<MenuMark icon={RupeeIcon} />}
          rightComp={<Text style={styles.credits}>{`₹ ${balance}`}</Text>}
        />
        <MenuRow
          textToDisplay="Call Support"
          leftComp={<MenuMark icon={PhoneIcon} testID="call-support-icon" />}
          onPress={callSupport}
        />
        <MenuRow
          textToDisplay="Email Support"
          leftComp={<MenuMark icon={EnvelopeIcon} testID="email-support-icon" />}
          onPress={writeToSupport}
        />
        <MenuRow
          textToDisplay="Logout"
          leftComp={<MenuMark icon={LogoutIcon} />}
          onPress={() => setDialogVisible(true)}
        />
        <Text style={styles.version}>{`Version ${appVersionName()}`}</Text>
      </ScrollView>
      <LogoutDialog visible={dialogVisible} onClose={() => setDialogVisible(false)} />
    </View>
  );
}

/**
 * No ScreenHeader is drawn here, so the content itself keeps clear of the status bar by adding its
 * height to the top padding. In the header, `flex: 1` with the `maxWidth` bounds the texts so that
 * long ones are cut to one line beside the initials; on a device 400 units wide the limit is 280.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.WHITE_COLOR },
  content: { paddingTop: getStatusBarHeight() + 24, paddingBottom: 24 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingBottom: 20 },
  who: { maxWidth: deviceWidth * 0.7, flex: 1, gap: 4 },
  divider: { height: 1, marginBottom: 8, backgroundColor: Colors.DIVIDER_COLOR },
  mark: { backgroundColor: Colors.FUEL_YELLOW },
  credits: { fontFamily: Fonts.typefaces.AvenirHeavy, fontSize: normalize(15), color: Colors.STRATOS },
  version: {
    marginTop: 24,
    textAlign: 'center',
    fontFamily: Fonts.typefaces.AvenirMedium,
    fontSize: normalize(12),
    color: Colors.DOVE_GREY,
  },
});
