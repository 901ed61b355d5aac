import type { ReactNode } from 'react';
import { rootNavigatorKey } from '../../../core/rootNavigatorKey';
import { AccountFormError } from '../../../ui/components/account/AccountFormError';
import { SettingsFormScaffold } from '../../../ui/components/account/SettingsFormScaffold';
import { H5ActionButton, H5ButtonTone } from '../../../ui/components/kit/H5ActionButton';

/** "取消" (back to the page beneath) and "确定" side by side, as the password forms end. */
function AccountFormButtons({ busy, onConfirm }: { busy: boolean; onConfirm: () => void }) {
  const cancel = () => {
    const nav = rootNavigatorKey.current;
    if (nav?.canPop()) nav.pop();
  };
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
      <H5ActionButton label="取消" tone={H5ButtonTone.secondary} onPressed={busy ? undefined : cancel} expand />
      <H5ActionButton label="确定" busy={busy} onPressed={onConfirm} expand />
    </div>
  );
}

/** What a demo account sees instead of a form it may not use. */
function DemoAccountText({ text }: { text: string }) {
  return (
    <div data-key="demo-account-text" style={{ textAlign: 'center', padding: '32px 0', color: '#c9d1d6' }}>
      {text}
    </div>
  );
}

/**
 * The frame of the two password pages: for a demo account only its fixed text; otherwise the
 * fields, the rule under them, the error line and "取消" / "确定".
 */
export function PasswordForm({
  screen,
  title,
  demoText,
  demo,
  note,
  error,
  busy,
  onConfirm,
  children,
}: {
  screen: string;
  title: string;
  demoText: string;
  demo: boolean;
  note: string;
  error: string;
  busy: boolean;
  onConfirm: () => void;
  children: ReactNode;
}) {
  return (
    <div data-screen={screen} style={{ display: 'contents' }}>
      <SettingsFormScaffold title={title}>
        {demo ? (
          <DemoAccountText text={demoText} />
        ) : (
          <>
            {children}
            <div style={{ fontSize: 12, color: '#8fa0ac' }}>{note}</div>
            <AccountFormError text={error} />
            <AccountFormButtons busy={busy} onConfirm={onConfirm} />
          </>
        )}
      </SettingsFormScaffold>
    </div>
  );
}
