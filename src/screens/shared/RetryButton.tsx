import { PanelButton, type PanelButtonProps } from './PanelButton';

/** "重试" after a failure: loads or starts again what failed. */
export function RetryButton(props: Omit<PanelButtonProps, 'label'>) {
  return <PanelButton label="重试" {...props} />;
}
