/*
 * Plays one entry's stories in turn, advancing by timer or by touch. A single playback record
 * drives it: a new run remounts the media and its progress bar, the media's load callback marks
 * the record loaded, that lets the bar fill, and a full bar calls nextStory, which starts the next
 * run. At either end of the list control passes to the parent's callbacks. Holding the story or
 * opening the panel sets one shared paused flag, which halts a video and slows the bar.
 */
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { Colors, Fonts, type StoryEntry } from '../../../ui';
import { normalize } from '../../../utils';
import { ChevronUpIcon, CloseIcon } from '../components/icons';
import { ProgressBars } from './ProgressBars';
import ReadMorePanel from './ReadMorePanel';
import { StoryVideo } from './StoryVideo';

// The fromNow call in the header exists only once this plugin is installed, so this has to run
// before the first render.
dayjs.extend(relativeTime);

/**
 * Also stands in as a video's duration until the player has reported the real one.
 */
const IMAGE_SECONDS = 3;
// A swipe counts when it is this fast (units per ms) and strays less than this far sideways.
const SWIPE_VELOCITY = 0.3;
const SWIPE_MAX_SIDEWAYS = 80;

export type StoryViewProps = {
  entry: StoryEntry;
  position: string;
  isCurrent: boolean;
  width: number;
  height: number;
  onNextEntry: () => void;
  onPreviousEntry: () => void;
  onClose: () => void;
};

/**
 * The run number differs even when the same index starts again, which index alone could not show.
 * All four values change in one update, so a new story is never drawn with the loaded flag of the
 * one before.
 */
type Playback = { index: number; run: number; loaded: boolean; durationSeconds: number };

/**
 * Takes the previous run and adds one: from index 1 in run 4, moving on gives index 2, run 5, not
 * loaded, 3 seconds.
 */
const startAt = (index: number, run: number): Playback => ({
  index,
  run: run + 1,
  loaded: false,
  durationSeconds: IMAGE_SECONDS,
});

// The stories of one chef, one after the other. It keeps its place while another chef's
// stories are in view, and starts its current story afresh on coming back.
export function StoryView({
  entry,
  position,
  isCurrent,
  width,
  height,
  onNextEntry,
  onPreviousEntry,
  onClose,
}: StoryViewProps) {
  const [playback, setPlayback] = useState<Playback>(() => startAt(0, 0));
  const [paused, setPaused] = useState(false);
  const [readMoreOpen, setReadMoreOpen] = useState(false);
  const [wasCurrent, setWasCurrent] = useState(isCurrent);
  // Adjusting state during render makes React render again before anything is committed, so the
  // old run never appears as the current one. Storing the new value first ends the repetition.
  // Only a change to current restarts the story; leaving keeps the index.
  if (wasCurrent !== isCurrent) {
    setWasCurrent(isCurrent);
    if (isCurrent) setPlayback((now) => startAt(now.index, now.run));
  }

  // An index past the end falls back to the first story. The list must hold at least one, as the
  // type is read right after.
  const story = entry.stories[playback.index] ?? entry.stories[0];
  const isVideo = story.type !== 'image';

  // Reached from a full bar and from a tap on the right half. With three stories, index 1 moves to
  // 2, and index 2 returns to 0 before the parent is told, so coming back to this entry begins at
  // its first story.
  const nextStory = () => {
    if (playback.index + 1 < entry.stories.length) setPlayback((now) => startAt(now.index + 1, now.run));
    else {
      setPlayback((now) => startAt(0, now.run));
      onNextEntry();
    }
  };
  // On the first story only the parent is told. The playback stays as it is, so the story runs on
  // if the parent has nowhere to go.
  const previousStory = () => {
    if (playback.index > 0) setPlayback((now) => startAt(now.index - 1, now.run));
    else onPreviousEntry();
  };
  // An image passes no length and gets 3 seconds; a video passes its own. Index and run are kept,
  // as a new run would remount the media and load it again.
  const markLoaded = (durationSeconds = IMAGE_SECONDS) =>
    setPlayback((now) => ({ ...now, loaded: true, durationSeconds }));
  const openReadMore = () => {
    setPaused(true);
    setReadMoreOpen(true);
  };
  const closeReadMore = () => {
    setReadMoreOpen(false);
    setPaused(false);
  };

  // The handlers set React state, hence runOnJS. The exact middle counts as forward: at width 400,
  // x 200 goes on and x 199 goes back.
  const tap = Gesture.Tap()
    .runOnJS(true)
    .onEnd((event, success) => {
      if (!success) return;
      if (event.x >= width / 2) nextStory();
      else previousStory();
    });
  const hold = Gesture.LongPress()
    .runOnJS(true)
    .minDuration(100)
    .onStart(() => setPaused(true))
    .onFinalize(() => {
      // Finalizing also follows a press that failed or was cancelled. Without this check, such a
      // touch would resume the story behind an open panel.
      if (!readMoreOpen) setPaused(false);
    });
  // Twenty units of vertical travel start this gesture, while twenty sideways make it fail and
  // leave the movement to the pager around it.
  const swipe = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetY([-20, 20])
    .failOffsetX([-20, 20])
    .onEnd((event) => {
      if (Math.abs(event.translationX) >= SWIPE_MAX_SIDEWAYS) return;
      // The gesture reports units per second: 450 becomes 0.45 and counts, 200 becomes 0.2 and
      // does not.
      if (Math.abs(event.velocityY) / 1000 <= SWIPE_VELOCITY) return;
      // Upward travel is negative. It opens the panel where the story has one and otherwise does
      // nothing; downward travel closes an open panel first, and the stories only when none is
      // open.
      if (event.translationY < 0) {
        if (story.isReadMore && !readMoreOpen) openReadMore();
      } else if (readMoreOpen) closeReadMore();
      else onClose();
    });

  // In the race the first gesture to activate cancels the others, so a hold does not also count as
  // a tap. The run is the media's key, so restarting the same story mounts it anew and its load
  // callback fires again.
  return (
    <View
      style={[styles.story, { width, height }]}
      role="group"
      // Only the chef in view answers touches, also while the cube is still turning.
      pointerEvents={isCurrent ? 'auto' : 'none'}
      accessibilityLabel={`${entry.username}'s stories, ${position}`}
      aria-hidden={!isCurrent}
    >
      <GestureDetector gesture={Gesture.Race(swipe, hold, tap)}>
        <View style={StyleSheet.absoluteFill}>
          {/* Touches belong to the gestures: a browser would start dragging the picture. */}
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            {isVideo ? (
              <StoryVideo
                key={playback.run}
                source={story.url}
                playing={isCurrent && playback.loaded && !paused}
                onLoad={markLoaded}
              />
            ) : (
              <Image
                key={playback.run}
                source={story.url}
                contentFit="fill"
                style={StyleSheet.absoluteFill}
                onLoad={() => markLoaded()}
                accessibilityLabel={`Story ${playback.index + 1} of ${entry.username}`}
              />
            )}
          </View>
        </View>
      </GestureDetector>
      {playback.loaded ? null : (
        <View style={styles.cover} pointerEvents="none">
          <ActivityIndicator color={Colors.WHITE_COLOR} size="large" accessibilityLabel="Loading story" />
        </View>
      )}
      <View style={styles.top} pointerEvents="box-none">
        <ProgressBars
          count={entry.stories.length}
          current={playback.index}
          runKey={playback.run}
          running={isCurrent && playback.loaded}
          paused={paused}
          durationSeconds={playback.durationSeconds}
          onComplete={nextStory}
        />
        <View style={styles.who} pointerEvents="box-none">
          <Image source={entry.profile} style={styles.profile} accessibilityLabel="" />
          <View style={styles.names} pointerEvents="none">
            <Text style={styles.username}>{entry.username}</Text>
            <Text style={styles.time}>{dayjs().fromNow()}</Text>
          </View>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Close stories"
            hitSlop={12}
          >
            <CloseIcon width={26} height={26} fill={Colors.WHITE_COLOR} />
          </Pressable>
        </View>
      </View>
      {story.isReadMore ? (
        <Pressable
          onPress={openReadMore}
          accessibilityRole="button"
          accessibilityLabel="Read More"
          style={styles.readMore}
        >
          <View style={styles.readMoreRing}>
            <ChevronUpIcon width={18} height={18} fill={Colors.WHITE_COLOR} />
          </View>
          <Text style={styles.readMoreText}>Read More</Text>
        </Pressable>
      ) : null}
      <ReadMorePanel visible={readMoreOpen} height={height * 0.9} onClose={closeReadMore} />
    </View>
  );
}

const PROFILE = 50;

/**
 * The loading cover is opaque but comes before the top block in the tree, so the bars and the
 * close button stay visible above it.
 */
const styles = StyleSheet.create({
  story: { overflow: 'hidden', backgroundColor: Colors.BLACK_COLOR },
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.BLACK_COLOR,
  },
  top: { position: 'absolute', top: 0, left: 0, right: 0, paddingTop: 12, gap: 12 },
  who: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 10 },
  profile: { width: PROFILE, height: PROFILE, borderRadius: PROFILE / 2 },
  names: { flex: 1 },
  username: { fontFamily: Fonts.typefaces.AvenirHeavy, fontSize: normalize(15), color: Colors.WHITE_COLOR },
  time: { fontFamily: Fonts.typefaces.AvenirMedium, fontSize: normalize(12), color: Colors.WHITE_COLOR },
  readMore: { position: 'absolute', bottom: 32, alignSelf: 'center', alignItems: 'center', gap: 6 },
  readMoreRing: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 2,
    borderColor: Colors.WHITE_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  readMoreText: {
    fontFamily: Fonts.typefaces.AvenirHeavy,
    fontSize: normalize(14),
    color: Colors.WHITE_COLOR,
  },
});
