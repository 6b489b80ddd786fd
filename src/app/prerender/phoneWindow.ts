import { Dimensions } from 'react-native';

// The size the page is drawn for, set before anything reads the window's size: a common
// phone's. The app draws itself for the real window when it takes over.
const size = { width: 412, height: 915, scale: 1, fontScale: 1 };
Dimensions.set({ window: size, screen: size });
