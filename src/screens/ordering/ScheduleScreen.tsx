/*
 * Shows the scheduled meals in day sections and cancels one after a confirmation. The order to
 * cancel goes from the card into local state, through the dialog, to the dispatched cancellation.
 * The outcome is not taken from the dispatch: the screen watches the store's cancelling flag and,
 * when it falls, looks whether the order is gone before it opens the success dialog.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { trackScreen } from '../../platform/analytics';
import { doCancelOrder, useAppDispatch, useAppSelector, type Order } from '../../state';
import { Colors, ConfirmDialog, ScheduleIcon } from '../../ui';
import { DaySectionList } from './components/DaySectionList';
import { HeaderCount } from './components/HeaderCount';
import { CheckIcon, TrashIcon } from './components/icons';
import { ScheduledOrderItem } from './components/ScheduledOrderItem';
import { scheduleSections } from './daySections';

export default function ScheduleScreen() {
  const dispatch = useAppDispatch();
  const scheduledOrders = useAppSelector((s) => s.app.scheduledOrders);
  const isFetchingScheduledOrders = useAppSelector((s) => s.app.isFetchingScheduledOrders);
  const isCancellingOrder = useAppSelector((s) => s.app.isCancellingOrder);
  const sureText = useAppSelector((s) => s.app.parseConfig?.get('sureToCancelOrderMessage'));
  const confirmText = useAppSelector((s) => s.app.parseConfig?.get('cancelOrderConfirmMessage'));
  // The order the first dialog asks about; null keeps that dialog closed.
  const [activeScheduleItem, setActiveScheduleItem] = useState<Order | null>(null);
  // The flag as the last render saw it. It starts from the store's current value, so a screen
  // created during a cancellation does not take that for a change.
  const [orderBeingCancelled, setOrderBeingCancelled] = useState(isCancellingOrder);
  // The order whose cancellation was last confirmed here. It is kept apart from the dialog's
  // order, which is cleared as soon as the dialog closes.
  const [cancelled, setCancelled] = useState<Order | null>(null);
  const [cancelSuccessVisible, setCancelSuccessVisible] = useState(false);

  useEffect(() => trackScreen('Visited Schedule screen'), []);

  // A cancellation has just ended when the store's flag falls: it succeeded when its order
  // has left the schedule.
  if (isCancellingOrder !== orderBeingCancelled) {
    // Setting state during rendering makes React render again at once. Copying the flag makes the
    // two equal, so the next pass skips this block; without it the rendering would loop.
    setOrderBeingCancelled(isCancellingOrder);
    // The comparison is by object, not by id. When the flag goes from true to false and the same
    // order object is still in the list, no success is shown. A cancellation not started here
    // leaves cancelled null and shows nothing either.
    if (!isCancellingOrder && cancelled && !scheduledOrders.includes(cancelled))
      setCancelSuccessVisible(true);
  }

  const onClose = () => setActiveScheduleItem(null);
  const onConfirmCancelOrder = (order: Order | null) => {
    if (order) {
      // Noted before the dispatch, so that the order is known by the time the flag falls.
      setCancelled(order);
      void dispatch(doCancelOrder(order));
    }
    onClose();
  };
  const onCloseCancelSuccess = () => setCancelSuccessVisible(false);

  return (
    <View style={styles.screen}>
      <HeaderCount
        label="Meals scheduled"
        count={scheduledOrders.length}
        icon={<ScheduleIcon width={38} height={26} fill={Colors.BLACK_COLOR} viewBox="0 0 150 200" />}
      />
      <DaySectionList
        sections={scheduleSections(scheduledOrders)}
        loading={isFetchingScheduledOrders}
        emptyText="No orders scheduled"
        renderOrder={(item, section) => (
          <ScheduledOrderItem
            orderData={item}
            isCurrent={section.isToday}
            onCancel={() => setActiveScheduleItem(item)}
          />
        )}
      />
      <ConfirmDialog
        visible={activeScheduleItem !== null}
        title={typeof sureText === 'string' ? sureText : '..'}
        confirmDialog
        onConfirm={() => onConfirmCancelOrder(activeScheduleItem)}
        onCancel={onClose}
        onTouchOutside={onClose}
        onRequestClose={onClose}
      >
        <TrashIcon width={20} height={20} fill={Colors.WHITE_COLOR} />
      </ConfirmDialog>
      <ConfirmDialog
        visible={cancelSuccessVisible}
        title={typeof confirmText === 'string' ? confirmText : '...'}
        onDone={onCloseCancelSuccess}
        onCancel={onCloseCancelSuccess}
        onTouchOutside={onCloseCancelSuccess}
        onRequestClose={onCloseCancelSuccess}
      >
        <CheckIcon width={22} height={22} fill={Colors.WHITE_COLOR} />
      </ConfirmDialog>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.LIGHT_WHITE },
});
