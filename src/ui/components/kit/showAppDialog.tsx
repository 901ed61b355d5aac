import { appDialogHost } from '../../../core/DialogHost';
import { blurFocus } from '../../foundations/blurFocus';
import { AppDialog } from './AppDialog';
import { GoldButton, GoldButtonTone } from './GoldButton';

/**
 * A message under a title with one "关闭" button; completes when the dialog has closed. A long
 * text may ask for a wider box than the usual 420 where the screen has the room.
 */
export function showAppDialog(message: string, title: string, maxWidth = 420): Promise<void> {
  blurFocus();
  const handle = appDialogHost.show<void>((close) => (
    <AppDialog
      title={title}
      maxWidth={maxWidth}
      content={<div style={{ whiteSpace: 'pre-wrap' }}>{message}</div>}
      actions={[<GoldButton key="close" label="关闭" tone={GoldButtonTone.primary} onPressed={() => close()} />]}
    />
  ));
  return handle.closed.then(() => undefined);
}
