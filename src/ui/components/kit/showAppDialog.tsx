import { appDialogHost } from '../../../core/DialogHost';
import { blurFocus } from '../../foundations/blurFocus';
import { AppDialog } from './AppDialog';
import { GoldButton, GoldButtonTone } from './GoldButton';

/** A message under a title with one "关闭" button; completes when the dialog has closed. */
export function showAppDialog(message: string, title: string): Promise<void> {
  blurFocus();
  const handle = appDialogHost.show<void>((close) => (
    <AppDialog
      title={title}
      maxWidth={420}
      content={<div style={{ whiteSpace: 'pre-wrap' }}>{message}</div>}
      actions={[<GoldButton key="close" label="关闭" tone={GoldButtonTone.primary} onPressed={() => close()} />]}
    />
  ));
  return handle.closed.then(() => undefined);
}
