/*
 * Holds the app's fixed wording and its built-in lists: screen titles, filter chips, notification
 * settings, delivery slots and sample stories. Nothing here runs beyond building these constants
 * when the module loads. Chips name their picture by a key of `Images`, while stories carry the
 * picture itself, so the first needs a lookup and the second does not.
 */
import { Images } from './theme/Images';

/**
 * `as const` keeps the exact keys and strings in the type. `emptyMenuText2` starts with a space,
 * so text placed in front of it needs none at its own end; trimming it would join two words.
 */
export const screenTitles = {
  cart: 'Cart',
  trackOrder: 'Order Delivery Status',
  editProfile: 'Edit Profile',
  settings: 'Settings',
  address: 'Address',
  orderHistory: 'Orders History',
  article: 'Article Heading',
  notifications: 'Notification Settings',
  paymentSummary: 'Payment Summary',
  applyPromoCode: 'Apply Promocode',
  mealPass: 'Get Mealpass',
  mealPass2: 'Mealpass',
  uhOhText: 'Uh-Oh',
  referAndEarn: 'Invite Friends',
  emptyScheduleHeading: 'No orders here!',
  emptyScheduleText: "You don't have any active orders as of now",
  emptyMenuHeading: 'Sorry!',
  emptyMenuText1: 'Currently, there are no options  in your area that match your selected criterion.',
  emptyMenuText2: ' menu, please check back soon.',
  emptyCartHeading: 'Empty Cart',
  emptyCartText: 'Your cart is empty!! Go out there and add some tasty food.',
  myAddressText: 'My Addresses',
  emptyFeedbackHeading: 'I see no food here !',
  emptyFeedbackText: "You haven't ordered any meals in the last week.",
  emptyHistory: "You haven't ordered yet, would you like to place an order ?",
  emptyHistoryTitle: 'No orders here !',
  locationTitle: 'Location not detected',
  locationDescription: 'Enable your location for us to find fantastic food from nearby chefs.',
} as const;

/**
 * Derived from the table, so a new title widens the type by itself and a removed one makes its
 * remaining typed uses fail to compile.
 */
export type ScreenTitleKey = keyof typeof screenTitles;

// Explore compares these titles to choose the meal slot, the diet filter and the chefs
// mode, and passes them on as they are: they are values, not only labels.
export type CategoryTitle = 'lunch' | 'dinner' | 'veg' | 'non-veg' | 'chefs';

export interface CategoryEntry {
  id: number;
  title: CategoryTitle;
  // A key of `Images`: the chip shows `Images[img]`.
  img: keyof typeof Images;
}

/**
 * An entry ties a title to a picture key: number 4, 'non-veg', leads to `Images.nonVeg`. A title
 * outside `CategoryTitle` or a key that `Images` lacks does not compile.
 */
export const categoryData: { data: readonly CategoryEntry[] } = {
  data: [
    { id: 1, title: 'lunch', img: 'lunchIco' },
    { id: 2, title: 'dinner', img: 'dinnerIco' },
    { id: 3, title: 'veg', img: 'vegIco' },
    { id: 4, title: 'non-veg', img: 'nonVeg' },
    { id: 5, title: 'chefs', img: 'chefImage' },
  ],
};

export interface NotificationSection {
  title: string;
  data: readonly { id: number; name: string }[];
}

/**
 * Ids run on from 1 to 6 across the sections instead of starting again in each. The names repeat
 * (1, 3 and 5 read the same), so only the id tells a push setting from its SMS or e-mail twin.
 */
export const notificationData: readonly NotificationSection[] = [
  {
    title: 'Push Settings',
    data: [
      { id: 1, name: "Today's meal notification" },
      { id: 2, name: 'Meal change notification' },
    ],
  },
  {
    title: 'SMS Settings',
    data: [
      { id: 3, name: "Today's meal notification" },
      { id: 4, name: 'Meal change notification' },
    ],
  },
  {
    title: 'Email Settings',
    data: [
      { id: 5, name: "Today's meal notification" },
      { id: 6, name: 'Meal change notification' },
    ],
  },
];

export interface DeliveryTiming {
  id: string;
  time: string;
  /**
   * Wording for display, such as 'Free' or '+ Rs 10/meal', not an amount to calculate with.
   */
  offer: string;
}

/**
 * Each slot uses its own time text as its id, so rewording a `time` alone leaves the two out of
 * step, and two slots of the same text would share an id.
 */
export const deliveryTimingsData: readonly DeliveryTiming[] = [
  { id: '10AM to 11AM', time: '10AM to 11AM', offer: 'Free' },
  { id: '11AM to 12PM', time: '11AM to 12PM', offer: 'Free' },
  { id: '12PM to 1PM', time: '12PM to 1PM', offer: '+ Rs 10/meal' },
  { id: '1PM to 2PM', time: '1PM to 2PM', offer: '+ Rs 20/meal' },
];

// Media sources as image and video components take them: a module the app carries.
export interface Story {
  /**
   * Unique only within one `StoryEntry`: the sample entries each count from 1 again.
   */
  id: number;
  /**
   * A number despite its name: the reference `require` gives for a bundled file, not a web
   * address.
   */
  url: number;
  type: 'image' | 'video';
  duration: number;
  isReadMore: boolean;
  /**
   * May be missing, like `isPaused`: the second story of each sample pair sets neither, so code
   * reading them has to cope with undefined.
   */
  isSeen?: boolean;
  isPaused?: boolean;
}

export interface StoryEntry {
  /**
   * Not usable as a key: all five sample entries carry the same name.
   */
  username: string;
  profile: number;
  stories: readonly Story[];
}

/**
 * The annotation pins the result of `require` to the number that `Story.url` takes.
 */
const sampleVideo: number = require('../_images/storyVideo.webm');
const storyteller = 'Meera Iyer';

/**
 * The first entry has a single story without flags; the other four have two stories each, the
 * first of them marked unseen and paused. Only the third entry holds a video, so it is the one
 * that exercises that type.
 */
export const sampleStories: readonly StoryEntry[] = [
  {
    username: storyteller,
    profile: Images.chefImage,
    stories: [{ id: 1, url: Images.carousel1, type: 'image', duration: 2, isReadMore: true }],
  },
  {
    username: storyteller,
    profile: Images.chefImage,
    stories: [
      {
        id: 1,
        url: Images.carousel2,
        type: 'image',
        duration: 2,
        isReadMore: true,
        isSeen: false,
        isPaused: true,
      },
      { id: 2, url: Images.carousel4, type: 'image', duration: 2, isReadMore: false },
    ],
  },
  {
    username: storyteller,
    profile: Images.chefImage,
    stories: [
      {
        id: 1,
        url: sampleVideo,
        type: 'video',
        duration: 2,
        isReadMore: true,
        isSeen: false,
        isPaused: true,
      },
      { id: 2, url: Images.carousel1, type: 'image', duration: 2, isReadMore: false },
    ],
  },
  {
    username: storyteller,
    profile: Images.chefImage,
    stories: [
      {
        id: 1,
        url: Images.carousel4,
        type: 'image',
        duration: 2,
        isReadMore: false,
        isSeen: false,
        isPaused: true,
      },
      { id: 2, url: Images.carousel2, type: 'image', duration: 2, isReadMore: true },
    ],
  },
  {
    username: storyteller,
    profile: Images.chefImage,
    stories: [
      {
        id: 1,
        url: Images.carousel1,
        type: 'image',
        duration: 2,
        isReadMore: true,
        isSeen: false,
        isPaused: true,
      },
      { id: 2, url: Images.carousel4, type: 'image', duration: 2, isReadMore: false },
    ],
  },
];
