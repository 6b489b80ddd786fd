import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Modal, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { useBackLayer } from '../../../platform/backLayers';
import { AppColumn, ApplicationStyles, Colors } from '../../../ui';
import { closingTouch } from '../../../ui/hooks/ghostClick';

export type BottomSheetProps = {
  visible: boolean;
  /** The sheet's height in device-independent units. */
  height: number;
  /** How long the sheet takes to slide in or out, in ms. */
  duration: number;
  onClose: () => void;
  /** A bar at the top by which the sheet is pulled down and away (needs a gesture root). */
  grabBar?: boolean;
  accessibilityLabel: string;
  /**
   * Drawn over its parent instead of as a modal of its own, for a sheet inside a modal
   * in a browser, which shows only the top one of stacked modals as a dialog.
   */
  inline?: boolean;
  children: ReactNode;
};

// A pull down the grab bar this far (units) or this fast (units per ms) closes the sheet.
const PULL_AWAY_DISTANCE = 60;
const PULL_AWAY_VELOCITY = 0.3;

// A sheet that slides up from the bottom over a dimmed screen; a tap on the dimmed part
// or the back key closes it. It stays mounted until its slide out has ended.
export function BottomSheet({
  visible,
  height,
  duration,
  onClose,
  grabBar = false,
  accessibilityLabel,
  inline = false,
  children,
}: BottomSheetProps) {
  const [mounted, setMounted] = useState(visible);
  const [shown] = useState(() => new Animated.Value(visible ? 1 : 0));
  if (visible && !mounted) setMounted(true);
  useBackLayer(visible, onClose);

  useEffect(() => {
    const slide = Animated.timing(shown, {
      toValue: visible ? 1 : 0,
      duration,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    slide.start(({ finished }) => {
      if (finished && !visible) setMounted(false);
    });
    return () => slide.stop();
  }, [visible, duration, shown]);

  const [pulling, setPulling] = useState(false);
  const pullDown = Gesture.Pan()
    .runOnJS(true)
    .onBegin(() => setPulling(true))
    .onFinalize(() => setPulling(false))
    .onEnd((event) => {
      if (event.translationY > PULL_AWAY_DISTANCE || event.velocityY / 1000 > PULL_AWAY_VELOCITY) onClose();
    });
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  const sheet = (
    <View style={styles.frame}>
      <Animated.View style={[styles.dim, { opacity: shown }]}>
        <View
          testID="sheet-outside"
          style={styles.outside}
          onStartShouldSetResponder={() => true}
          onResponderRelease={closingTouch(onClose)}
        />
      </Animated.View>
      <Animated.View
        style={[ApplicationStyles.screen.modalView, styles.sheet, { height, transform: [{ translateY }] }]}
      >
        {grabBar ? (
          <GestureDetector gesture={pullDown}>
            <View testID="sheet-grab-bar" style={styles.grabArea}>
              <View style={styles.grabBar} />
            </View>
          </GestureDetector>
        ) : null}
        {children}
        {/* Keeps an embedded page from taking the pointer while the sheet is pulled. */}
        {pulling ? <View style={StyleSheet.absoluteFill} /> : null}
      </Animated.View>
    </View>
  );
  if (inline) {
    return mounted ? (
      <View style={StyleSheet.absoluteFill} role="dialog" aria-label={accessibilityLabel}>
        {sheet}
      </View>
    ) : null;
  }
  return (
    <Modal
      transparent
      visible={mounted}
      animationType="none"
      onRequestClose={onClose}
      statusBarTranslucent
      accessibilityLabel={accessibilityLabel}
    >
      {/* On Android a modal is a window of its own: gestures need their own root there. */}
      <GestureHandlerRootView style={styles.root}>
        <AppColumn>{sheet}</AppColumn>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  frame: { flex: 1, justifyContent: 'flex-end' },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  outside: { flex: 1 },
  sheet: { width: '100%' },
  grabArea: { marginTop: -12, paddingTop: 4, paddingBottom: 16, alignItems: 'center' },
  grabBar: { width: 44, height: 5, borderRadius: 3, backgroundColor: Colors.GHOST_COLOR },
});
