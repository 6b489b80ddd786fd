import BottomSheet, {
  BottomSheetFlatList,
  useBottomSheetTimingConfigs,
  type BottomSheetBackgroundProps,
} from '@gorhom/bottom-sheet';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBackLayer } from '../../platform/backLayers';
import { Colors } from '../../ui';
import { PlaceSearch, type PlaceSearchProps } from './AutoSearchScreen';

const SNAP_POINTS = ['100%'];

export type PlaceSearchSheetProps = Pick<PlaceSearchProps, 'onPlaceChosen'> & {
  open: boolean;
  /** Asked for by the search's own back arrow. */
  onClose: () => void;
};

// The place search in a sheet as tall as the screen, sliding in and out in 250 ms. Its
// content is there only while the sheet is open or on its way.
export default function PlaceSearchSheet({ open, onClose, onPlaceChosen }: PlaceSearchSheetProps) {
  const sheet = useRef<BottomSheet>(null);
  const animationConfigs = useBottomSheetTimingConfigs({ duration: 250 });
  const [initialIndex] = useState(open ? 0 : -1);
  const [index, setIndex] = useState(initialIndex);
  const mounted = useRef(false);
  useBackLayer(open, onClose);

  useEffect(() => {
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    if (open) sheet.current?.snapToIndex(0);
    else sheet.current?.close();
  }, [open]);

  return (
    <BottomSheet
      ref={sheet}
      index={initialIndex}
      snapPoints={SNAP_POINTS}
      enableDynamicSizing={false}
      animationConfigs={animationConfigs}
      handleComponent={null}
      backgroundComponent={SheetBackground}
      // The sheet is a panel, not a control: its content speaks for itself.
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
      onChange={setIndex}
    >
      {open || index >= 0 ? (
        <PlaceSearch List={BottomSheetFlatList} onPlaceChosen={onPlaceChosen} onBack={onClose} />
      ) : null}
    </BottomSheet>
  );
}

function SheetBackground({ style }: BottomSheetBackgroundProps) {
  return <View style={[style, styles.background]} />;
}

const styles = StyleSheet.create({ background: { backgroundColor: Colors.WHITE_COLOR } });
