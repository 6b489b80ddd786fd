export * from './icons';
export {
  categoryData,
  type CategoryEntry,
  type CategoryTitle,
  deliveryTimingsData,
  type DeliveryTiming,
  notificationData,
  type NotificationSection,
  sampleStories,
  screenTitles,
  type ScreenTitleKey,
  type Story,
  type StoryEntry,
} from './texts';
export * from './theme';
export * from './views';
