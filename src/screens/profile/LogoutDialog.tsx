import { useNavigation } from '@react-navigation/native';

import { navigateTo } from '../../app/navigation/actions';
import { doLogout, useAppDispatch } from '../../state';
import { Colors, ConfirmDialog, LogoutIcon } from '../../ui';

type Props = { visible: boolean; onClose: () => void };

// The sign-out confirmation. "Confirm" leaves for the welcome screen at once: signing out
// must not depend on the backend answering.
export default function LogoutDialog({ visible, onClose }: Props) {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();

  const confirm = () => {
    void dispatch(doLogout());
    onClose();
    navigateTo(navigation, 'Welcome');
  };

  return (
    <ConfirmDialog
      visible={visible}
      confirmDialog
      title="Are you sure you want to logout?"
      onConfirm={confirm}
      onCancel={onClose}
      onTouchOutside={onClose}
      onRequestClose={onClose}
    >
      <LogoutIcon width={20} height={20} fill={Colors.WHITE_COLOR} />
    </ConfirmDialog>
  );
}
