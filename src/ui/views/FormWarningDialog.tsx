import { WarningIcon } from '../icons';
import { Colors } from '../theme';
import { ConfirmDialog } from './ConfirmDialog';

export type FormWarningDialogProps = { visible: boolean; title: string; onClose: () => void };

// The notice of a form's missing input: "OK", the close mark and a tap outside all close it.
export function FormWarningDialog({ visible, title, onClose }: FormWarningDialogProps) {
  return (
    <ConfirmDialog
      visible={visible}
      title={title}
      onDone={onClose}
      onCancel={onClose}
      onTouchOutside={onClose}
    >
      <WarningIcon width={20} height={20} fill={Colors.WHITE_COLOR} />
    </ConfirmDialog>
  );
}
