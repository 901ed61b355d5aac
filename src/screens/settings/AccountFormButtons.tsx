import { rootNavigatorKey } from '../../app/rootNavigatorKey';
import { H5ActionButton, H5ButtonTone } from '../../ui/components/kit/H5ActionButton';

/** "取消" (back to the page beneath) and "确定" side by side, as the password forms end. */
export function AccountFormButtons({ busy, onConfirm }: { busy: boolean; onConfirm: () => void }) {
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
export function DemoAccountText({ text }: { text: string }) {
  return (
    <div data-key="demo-account-text" style={{ textAlign: 'center', padding: '32px 0', color: '#c9d1d6' }}>
      {text}
    </div>
  );
}
