import { lazy, Suspense } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { READ_MORE_URL } from '../../../config';
import { Colors } from '../../../ui';
import { BottomSheet } from '../components/BottomSheet';

// The embedded browser is loaded when the panel first opens.
const WebBrowser = lazy(() => import('../../../platform/webBrowser'));

export type ReadMorePanelProps = { visible: boolean; height: number; onClose: () => void };

export default function ReadMorePanel({ visible, height, onClose }: ReadMorePanelProps) {
  return (
    <BottomSheet
      visible={visible}
      height={height}
      duration={300}
      onClose={onClose}
      grabBar
      // A modal of its own on Android, so that the back key closes the panel before the viewer.
      inline={Platform.OS === 'web'}
      accessibilityLabel="Read more"
    >
      <Suspense
        fallback={
          <View style={styles.loading}>
            <ActivityIndicator color={Colors.STRATOS} accessibilityLabel="Loading the page" />
          </View>
        }
      >
        <WebBrowser url={READ_MORE_URL} title="More about this chef's cooking" />
      </Suspense>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({ loading: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
