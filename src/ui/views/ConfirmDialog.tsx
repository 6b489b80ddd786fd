/*
 * Shows a modal card with a badge, a title and either one or two buttons, centred over a dimmed
 * backdrop. The caller holds the state: `visible` comes in through the props, and each touch goes
 * out through one of the callbacks. The backdrop, the areas above and below the card, and the card
 * itself each claim touches, and the innermost one wins, so a tap on the card's blank space does
 * not count as a tap outside.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { deviceWidth, normalize } from '../../utils';
import { Colors } from '../theme/Colors';
import { useBackLayer } from '../../platform/backLayers';
import { closingTouch } from '../hooks/ghostClick';
import { AppColumn } from './AppColumn';
import { Fonts } from '../theme/Fonts';

export interface ConfirmDialogProps {
  visible?: boolean;
  title?: string;
  /** Two buttons (Cancel and `confirmText`) when true; a single "OK" otherwise. */
  confirmDialog?: boolean;
  /**
   * Used only when `confirmDialog` is true; the single button is always labelled "OK".
   */
  confirmText?: string;
  /**
   * Runs from the second button of the two-button form only.
   */
  onConfirm?: () => void;
  /**
   * Runs from Cancel and also from the × in the corner, which both forms show. A one-button dialog
   * closed by its × therefore calls this and not `onDone`, so such callers need to handle both.
   */
  onCancel?: () => void;
  /**
   * Runs from the single "OK" button only.
   */
  onDone?: () => void;
  /**
   * Runs for a tap above or below the card and, in a wide window, for one beside the column.
   */
  onTouchOutside?: () => void;
  /**
   * Serves two routes: the modal's own close request and the back layer registered in the
   * component.
   */
  onRequestClose?: () => void;
  /**
   * Has no default, unlike the other actions, as it is only passed on to `Modal`, where it is
   * optional.
   */
  onShow?: () => void;
  /** Shown in the round badge at the top of the card, in practice a white icon. */
  children?: ReactNode;
}

/**
 * Default for actions the caller leaves out, so they can be called without a check. Such a button
 * still reacts to a press, but the dialog stays open. Being one shared function, it keeps its
 * identity between renders.
 */
const nothing = () => undefined;

// The dialog never hides itself: callers turn `visible` off inside these actions.
export function ConfirmDialog({
  visible = false,
  title = 'Are you sure you want to remove this item from your cart?',
  confirmDialog = false,
  confirmText = 'Confirm',
  onConfirm = nothing,
  onCancel = nothing,
  onDone = nothing,
  onTouchOutside = nothing,
  onRequestClose = nothing,
  onShow,
  children,
}: ConfirmDialogProps) {
  // Called on every render, even while the dialog is hidden, because hooks must not be
  // conditional; `visible` is passed in instead.
  useBackLayer(visible, onRequestClose);
  return (
    <Modal
      testID="confirm-dialog"
      accessibilityLabel={title}
      transparent
      animationType="fade"
      statusBarTranslucent
      visible={visible}
      onRequestClose={onRequestClose}
      onShow={onShow}
    >
      {/* Beside the column of a wide window lies more backdrop; the card keeps its own touches. */}
      <View
        style={styles.dim}
        onStartShouldSetResponder={() => true}
        onResponderRelease={closingTouch(onTouchOutside)}
      >
        <AppColumn>
          <TouchArea testID="dialog-outside-top" onTouch={onTouchOutside} />
          <View style={styles.card} onStartShouldSetResponder={() => true}>
            <View style={styles.badge}>{children}</View>
            <Text style={styles.title}>{title}</Text>
            <View style={styles.actions}>
              {confirmDialog ? (
                <>
                  <Pressable accessibilityRole="button" hitSlop={12} onPress={onCancel}>
                    <Text style={styles.cancel}>Cancel</Text>
                  </Pressable>
                  <PillButton label={confirmText} onPress={onConfirm} />
                </>
              ) : (
                <PillButton label="OK" onPress={onDone} />
              )}
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={12}
              style={styles.close}
              onPress={onCancel}
            >
              <Text style={styles.closeMark}>×</Text>
            </Pressable>
          </View>
          <TouchArea testID="dialog-outside-bottom" onTouch={onTouchOutside} />
        </AppColumn>
      </View>
    </Modal>
  );
}

// The dimmed areas take taps but are no controls: plain views, so that the web's focus
// trap does not land on them.
function TouchArea({ testID, onTouch }: { testID: string; onTouch: () => void }) {
  // One of these stands on each side of the card with `flex: 1`, so the two share the leftover
  // height equally and centre it. The release handler depends on the view claiming the touch at
  // its start; without that claim it would not fire here.
  return (
    <View
      testID={testID}
      style={styles.outside}
      onStartShouldSetResponder={() => true}
      onResponderRelease={closingTouch(onTouch)}
    />
  );
}

/**
 * Shared by the confirm and "OK" buttons, so both forms of the dialog keep the same pill.
 */
function PillButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" style={styles.pill} onPress={onPress}>
      <Text style={styles.pillLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Half of the badge stands above the card's top edge. With 40, `top` is -20 and the card's top
 * padding is 20 + 16 = 36, which leaves 16 between badge and title; position, padding and radius
 * all follow this number.
 */
const BADGE = 40;

/**
 * The pill's width is taken from `deviceWidth` once, at load: 105 on a device 375 wide. It does
 * not grow with its label, so a long `confirmText` wraps inside it.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.66)' },
  outside: { flex: 1 },
  card: {
    marginHorizontal: 15,
    paddingTop: BADGE / 2 + 16,
    paddingBottom: 24,
    paddingHorizontal: 24,
    borderRadius: 16,
    backgroundColor: Colors.WHITE_COLOR,
    alignItems: 'center',
  },
  badge: {
    position: 'absolute',
    top: -BADGE / 2,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: Colors.BLACK_DARK,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    fontFamily: Fonts.typefaces.AvenirBlack,
    fontSize: normalize(16),
    lineHeight: normalize(22),
    color: Colors.BLACK_DARK,
    textAlign: 'center',
  },
  actions: {
    marginTop: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 40,
  },
  cancel: { fontFamily: Fonts.typefaces.AvenirMedium, fontSize: normalize(14), color: Colors.DOVE_GREY },
  pill: {
    width: deviceWidth * 0.28,
    paddingVertical: 11,
    borderRadius: 999,
    backgroundColor: Colors.BLACK_COLOR,
    alignItems: 'center',
  },
  pillLabel: { fontFamily: Fonts.typefaces.AvenirHeavy, fontSize: normalize(13), color: Colors.WHITE_COLOR },
  close: { position: 'absolute', top: 8, right: 14 },
  closeMark: { fontSize: normalize(24), lineHeight: normalize(26), color: Colors.BLACK_COLOR },
});
