/*
 * Shows the page at the given address in a native web view that fills its parent, starting in a
 * loading state.
 */
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebBrowserProps } from './types';

// An embedded browser showing one page.
export default function WebBrowser({ url, title }: WebBrowserProps) {
  return <WebView source={{ uri: url }} accessibilityLabel={title} style={styles.page} startInLoadingState />;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
