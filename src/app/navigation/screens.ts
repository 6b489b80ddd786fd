/*
 * Looks up the component of a screen by its route name: each entry is a function that requires the
 * screen's module when called and returns its default export. The module runs on the first call;
 * later calls get the same component back from the module cache. The Record type turns a route
 * without an entry into a type error. The web build takes screens.web.ts instead, which exports
 * the same shape, so a new route needs an entry in both.
 */
import type { ComponentType } from 'react';

import type { ScreenRouteName } from './routes';

// The screen each route shows, wherever the route appears. Screens are loaded when first
// shown: they import the navigation helpers from this folder, and importing them here up
// front would make the two modules wait on each other (a require cycle).
/* eslint-disable @typescript-eslint/no-require-imports */
export const SCREENS: Record<ScreenRouteName, () => ComponentType> = {
  Explore: () => require('../../screens/explore/ExploreScreen').default,
  ChefProfile: () => require('../../screens/explore/ChefProfileScreen').default,
  Article: () => require('../../screens/explore/ArticleScreen').default,
  // ChooseAddress and SavedAddresses share one component, yet only ChooseAddress rises as a sheet
  // in transitions.ts.
  ChooseAddress: () => require('../../screens/address/AddressListScreen').default,
  SavedAddresses: () => require('../../screens/address/AddressListScreen').default,
  AddAddress: () => require('../../screens/address/AddAddressScreen').default,
  AutoSearch: () => require('../../screens/address/AutoSearchScreen').default,
  Cart: () => require('../../screens/ordering/CartScreen').default,
  TrackOrder: () => require('../../screens/ordering/TrackOrderScreen').default,
  Payment: () => require('../../screens/ordering/PaymentScreen').default,
  PromoCode: () => require('../../screens/ordering/PromoCodeScreen').default,
  Schedule: () => require('../../screens/ordering/ScheduleScreen').default,
  Feedback: () => require('../../screens/ordering/FeedbackScreen').default,
  MealPass: () => require('../../screens/ordering/MealPassScreen').default,
  MyOrders: () => require('../../screens/ordering/MyOrdersScreen').default,
  Profile: () => require('../../screens/profile/ProfileScreen').default,
  EditProfile: () => require('../../screens/profile/EditProfileScreen').default,
  Settings: () => require('../../screens/profile/SettingsScreen').default,
  Notifications: () => require('../../screens/profile/NotificationsScreen').default,
  ChatsList: () => require('../../screens/profile/ChatsListScreen').default,
  Chat: () => require('../../screens/profile/ChatScreen').default,
  Refer: () => require('../../screens/profile/ReferScreen').default,
  Auth: () => require('../../screens/signin/SignInScreen').default,
  Welcome: () => require('../../screens/signin/WelcomeScreen').default,
  OTP: () => require('../../screens/signin/OTPScreen').default,
  // Serves two stacks: resolveRoute opens it at Auth/ProfileDetails from the sign-in stack, but at
  // App/Profile/ProfileDetails from the Cart tab.
  ProfileDetails: () => require('../../screens/signin/ProfileDetailsScreen').default,
};
