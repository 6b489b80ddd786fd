import { StyleSheet } from 'react-native';

import { Colors } from '../../../ui';

// The carousels' cards: a picture across the top with a raised white panel over its
// lower part.
export const cardStyles = StyleSheet.create({
  card: { justifyContent: 'flex-start' },
  picture: { width: '100%', borderTopLeftRadius: 8, borderTopRightRadius: 8 },
  panel: {
    marginHorizontal: 15,
    padding: 12,
    borderRadius: 8,
    backgroundColor: Colors.WHITE_COLOR,
    shadowColor: Colors.BLACK_COLOR,
    shadowOpacity: 0.1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
});
