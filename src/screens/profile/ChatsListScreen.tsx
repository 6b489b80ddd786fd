/*
 * Shows a page with a story strip above a list of chats, both fed from sample data. Pressing a row
 * navigates to the Chat screen, while opening a story stores its entry number in state, which
 * mounts the lazily loaded viewer until it is closed.
 */
import { useNavigation } from '@react-navigation/native';
import { lazy, Suspense, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { navigateTo } from '../../app/navigation/actions';
import { Colors, Fonts, Images, sampleStories, ScreenHeader } from '../../ui';
import { normalize } from '../../utils';
import { InboxRow } from './components/InboxRow';
import { MoreIcon } from './components/icons';
import { StoryStrip } from './components/StoryStrip';

// The viewer brings the pager, the video player and the embedded browser: loaded when
// a story is first opened, not with the app.
const StoryViewer = lazy(() => import('../gestureViews').then((views) => ({ default: views.StoryViewer })));

/**
 * Built once when the module loads, so the list receives the same array on each render. The ids
 * '0' to '9' are the only difference between the rows and serve as list keys, so they must stay
 * unique. Each object is spread into InboxRow, which ties the field names to that component's
 * props.
 */
const SAMPLE_CHATS = Array.from({ length: 10 }, (_, index) => ({
  id: String(index),
  avatar: Images.chefImage,
  name: 'Lakshmi Narayanan',
  time: '5 sec ago',
  message: 'Say Hello!',
  unreadCount: 2,
}));

export default function ChatsListScreen() {
  const navigation = useNavigation();
  // Null means no story is open. Entry 0 is a number like the others, so the check below compares
  // with null: a plain truth test would never open it.
  const [openEntry, setOpenEntry] = useState<number | null>(null);

  // Passed to the list as an element, so it scrolls with the rows and keeps its identity between
  // renders. A component function defined here would be new on each render and would remount the
  // story strip.
  const heading = (
    <View>
      <View style={styles.chefs}>
        <Text accessibilityRole="header" style={styles.chefsTitle}>
          Chefs
        </Text>
        <Text style={styles.chefsText}>Click on chef to start conversation.</Text>
      </View>
      <StoryStrip entries={sampleStories} onOpen={setOpenEntry} />
      <View style={styles.panel}>
        <View style={styles.panelWords}>
          <Text accessibilityRole="header" style={styles.panelTitle}>
            Chat
          </Text>
          <Text style={styles.panelSubtitle}>Chat with our chefs</Text>
        </View>
        <MoreIcon width={22} height={22} fill={Colors.STRATOS} />
      </View>
    </View>
  );

  // The Suspense boundary surrounds only the viewer, so the list stays visible while the viewer's
  // code loads. Closing unmounts the viewer, and the next opening starts from its own
  // initialEntry.
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Chat" onBack={() => navigation.goBack()} />
      <FlatList
        data={SAMPLE_CHATS}
        keyExtractor={(chat) => chat.id}
        ListHeaderComponent={heading}
        renderItem={({ item }) => (
          <View style={styles.rowGround}>
            <InboxRow {...item} onPress={() => navigateTo(navigation, 'Chat')} />
          </View>
        )}
      />
      {openEntry !== null ? (
        <Suspense fallback={null}>
          <StoryViewer entries={sampleStories} initialEntry={openEntry} onClose={() => setOpenEntry(null)} />
        </Suspense>
      ) : null}
    </View>
  );
}

/**
 * The rounded panel and the ground behind each row share one white, so heading and chats read as a
 * single sheet on the tinted screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.CATSKILL_WHITE },
  chefs: { paddingHorizontal: 20, paddingTop: 8, gap: 4 },
  chefsTitle: { fontFamily: Fonts.typefaces.AvenirHeavy, fontSize: normalize(20), color: Colors.STRATOS },
  chefsText: {
    fontFamily: Fonts.typefaces.montserratRegular,
    fontSize: normalize(13),
    color: Colors.DOVE_GREY,
  },
  panel: {
    marginTop: 8,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    backgroundColor: Colors.WHITE_COLOR,
  },
  panelWords: { flex: 1, gap: 2 },
  panelTitle: { fontFamily: Fonts.typefaces.AvenirHeavy, fontSize: normalize(18), color: Colors.STRATOS },
  panelSubtitle: {
    fontFamily: Fonts.typefaces.montserratRegular,
    fontSize: normalize(13),
    color: Colors.DOVE_GREY,
  },
  rowGround: { backgroundColor: Colors.WHITE_COLOR },
});
