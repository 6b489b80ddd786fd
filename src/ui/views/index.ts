export { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';
export { DashedLine, type DashedLineProps } from './DashedLine';
export { EmptyStateView } from './EmptyStateView';
export { KeyboardDismissArea } from './KeyboardDismissArea';
export { LoadingPlaceholderCard, type LoadingPlaceholderCardProps } from './LoadingPlaceholderCard';
export { MenuRow, type MenuRowProps } from './MenuRow';
export { PromoCouponCard } from './PromoCouponCard';
