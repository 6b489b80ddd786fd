import { useState } from 'react';
import { Modal, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { AppColumn, Colors, type StoryEntry } from '../../../ui';
import { useBackLayer } from '../../../platform/backLayers';
import { closingTouch } from '../../../ui/hooks/ghostClick';
import { useLayoutSize } from '../../../utils';
import { CubePager } from './CubePager';
import { StoryView } from './StoryView';

export type StoryViewerProps = {
  entries: readonly StoryEntry[];
  initialEntry: number;
  onClose: () => void;
};

// The chefs' stories over the whole screen, one chef per face of a turning cube. After
// the last chef's last story the viewer closes; before the first chef's first it stays.
export default function StoryViewer({ entries, initialEntry, onClose }: StoryViewerProps) {
  const { width, height } = useLayoutSize();
  const [current, setCurrent] = useState(initialEntry);
  // The viewer closes under the finger; what lies beneath must not take the touch too.
  const close = closingTouch(onClose);
  useBackLayer(true, onClose);

  const nextEntry = () => {
    if (current + 1 < entries.length) setCurrent(current + 1);
    else close();
  };
  const previousEntry = () => {
    if (current > 0) setCurrent(current - 1);
  };

  return (
    <Modal
      visible
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent
      accessibilityLabel="Chefs' stories"
    >
      <GestureHandlerRootView style={styles.root}>
        <AppColumn backgroundColor={Colors.BLACK_COLOR}>
          <CubePager
            pageCount={entries.length}
            page={current}
            width={width}
            onSwipeTo={setCurrent}
            renderPage={(index) => (
              <StoryView
                entry={entries[index]}
                position={`${index + 1} of ${entries.length}`}
                isCurrent={index === current}
                width={width}
                height={height}
                onNextEntry={nextEntry}
                onPreviousEntry={previousEntry}
                onClose={close}
              />
            )}
          />
        </AppColumn>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
