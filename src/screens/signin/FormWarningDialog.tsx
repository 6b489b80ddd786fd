import { Colors, ConfirmDialog, WarningIcon } from '../../ui';

type Props = { visible: boolean; title: string; onClose: () => void };

// The notice of a form's missing input: "OK", the close mark and a tap outside all close it.
export default function FormWarningDialog({ visible, title, onClose }: Props) {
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
