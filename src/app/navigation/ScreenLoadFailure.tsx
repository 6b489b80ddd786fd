import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, PillButton } from '../../ui';
import { normalize } from '../../utils';

type Props = { onRetry: () => void; children?: ReactNode };

// A screen whose code could not be fetched (a lost connection) says so in its own card and
// offers to try again; the rest of the app goes on.
export class ScreenLoadFailure extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.debug('[navigation] screen not loaded', error);
  }

  retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.failure}>
        <Text style={styles.text}>This screen could not be loaded. Check your connection and try again.</Text>
        <PillButton title="TRY AGAIN" onPress={this.retry} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  failure: {
    flex: 1,
    justifyContent: 'center',
    gap: 24,
    padding: 28,
    backgroundColor: Colors.WHITE_COLOR,
  },
  text: {
    fontFamily: Fonts.typefaces.AvenirMedium,
    fontSize: normalize(16),
    color: Colors.STRATOS,
    textAlign: 'center',
  },
});
