import type { ComponentType } from 'react';

import AddAddressScreen from '../../screens/address/AddAddressScreen';
import AddressListScreen from '../../screens/address/AddressListScreen';
import AutoSearchScreen from '../../screens/address/AutoSearchScreen';
import ArticleScreen from '../../screens/explore/ArticleScreen';
import ChefProfileScreen from '../../screens/explore/ChefProfileScreen';
import ExploreScreen from '../../screens/explore/ExploreScreen';
import CartScreen from '../../screens/ordering/CartScreen';
import FeedbackScreen from '../../screens/ordering/FeedbackScreen';
import MealPassScreen from '../../screens/ordering/MealPassScreen';
import MyOrdersScreen from '../../screens/ordering/MyOrdersScreen';
import PaymentScreen from '../../screens/ordering/PaymentScreen';
import PromoCodeScreen from '../../screens/ordering/PromoCodeScreen';
import ScheduleScreen from '../../screens/ordering/ScheduleScreen';
import TrackOrderScreen from '../../screens/ordering/TrackOrderScreen';
import ChatScreen from '../../screens/profile/ChatScreen';
import ChatsListScreen from '../../screens/profile/ChatsListScreen';
import EditProfileScreen from '../../screens/profile/EditProfileScreen';
import NotificationsScreen from '../../screens/profile/NotificationsScreen';
import ProfileScreen from '../../screens/profile/ProfileScreen';
import ReferScreen from '../../screens/profile/ReferScreen';
import SettingsScreen from '../../screens/profile/SettingsScreen';
import OTPScreen from '../../screens/signin/OTPScreen';
import ProfileDetailsScreen from '../../screens/signin/ProfileDetailsScreen';
import SignInScreen from '../../screens/signin/SignInScreen';
import WelcomeScreen from '../../screens/signin/WelcomeScreen';
import type { ScreenRouteName } from './routes';

// The screen each route shows, wherever the route appears.
export const SCREENS: Record<ScreenRouteName, ComponentType> = {
  Explore: ExploreScreen,
  ChefProfile: ChefProfileScreen,
  Article: ArticleScreen,
  ChooseAddress: AddressListScreen,
  SavedAddresses: AddressListScreen,
  AddAddress: AddAddressScreen,
  AutoSearch: AutoSearchScreen,
  Cart: CartScreen,
  TrackOrder: TrackOrderScreen,
  Payment: PaymentScreen,
  PromoCode: PromoCodeScreen,
  Schedule: ScheduleScreen,
  Feedback: FeedbackScreen,
  MealPass: MealPassScreen,
  MyOrders: MyOrdersScreen,
  Profile: ProfileScreen,
  EditProfile: EditProfileScreen,
  Settings: SettingsScreen,
  Notifications: NotificationsScreen,
  ChatsList: ChatsListScreen,
  Chat: ChatScreen,
  Refer: ReferScreen,
  Auth: SignInScreen,
  Welcome: WelcomeScreen,
  OTP: OTPScreen,
  ProfileDetails: ProfileDetailsScreen,
};
