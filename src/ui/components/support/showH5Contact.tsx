/*
 * Puts up the sheet on which a player picks a support channel and carries out the choice. The
 * button list is settled before the sheet is mounted, so the component renders what it is given. A
 * press then goes one of three ways: an embedded link becomes an in-app page, another link goes to
 * the platform's launcher, and the chat button first asks for an address and then opens it in the
 * app. Failures close the sheet and are told in a toast. A busy flag shared by both press handlers
 * keeps further presses out while one is waiting.
 */
import { useEffect, useRef, useState } from 'react';
import { appDialogHost } from '../../../core/DialogHost';
import { appToastHost } from '../../../core/ToastHost';
import type { PlayerProfile } from '../../../models/PlayerProfile';
import type { SupportConfig } from '../../../models/SupportConfig';
import type { SupportEntry } from '../../../models/SupportEntry';
import { appPlatform } from '../../../platform/Platform';
import { CasinoTheme } from '../../../theme/CasinoTheme';
import { blurFocus } from '../../foundations/blurFocus';
import { Icon, type IconName } from '../../foundations/icons';
import { useOverlayClose } from '../../foundations/OverlayContext';
import { useViewportSize } from '../../foundations/useViewportSize';
import { AppDialog } from '../kit/AppDialog';
import type { SupportButtonSpec } from './SupportButtons';
import { visibleSupportSpecs } from './SupportButtons';
import { SupportWebPage } from './SupportWebPage';
import { parseUri, schemeOf } from './supportLinks';

/**
 * An empty string counts as no address, and a rejection is told to the player in the same words.
 */
export type OpenChat = (departmentCode?: string | null) => Promise<string>;

const FAILURE_MS = 4000;

/**
 * Both callers close the sheet first, so the page does not lie over it and going back does not
 * return to it.
 */
function pushSupportPage(title: string, uri: string): void {
  appDialogHost.show(() => <SupportWebPage title={title} uri={uri} />, { kind: 'page' });
}

function failureBar(message: string, hideShowing: boolean): void {
  if (hideShowing) appToastHost.hideCurrent();
  appToastHost.show(message, { background: CasinoTheme.theme().error, durationMs: FAILURE_MS });
}

function iconFor(button: SupportButtonSpec): IconName {
  // The scheme is tested before the embed flag, so a mailto link shows the mail icon even on an
  // embedded entry.
  if (button.uri !== null && schemeOf(button.uri) === 'mailto') return 'mail';
  if (button.embed) return 'chatBubble';
  return 'supportAgent';
}

/**
 * The zero minWidth lets a grid cell shrink below its text, so a long channel name is cut with an
 * ellipsis instead of widening the column.
 */
const cell: React.CSSProperties = {
  height: 48,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  width: '100%',
  minWidth: 0,
};

/** The sheet itself: the online-chat button, then one button per channel. */
function ContactModal({
  buttons,
  chatAvailable,
  openChat,
}: {
  buttons: readonly SupportButtonSpec[];
  chatAvailable: boolean;
  openChat?: OpenChat;
}) {
  const close = useOverlayClose();
  const [_busy, setBusy] = useState(false);
  // State set by one tap is seen only after the next render; the ref changes at once, so a second
  // tap before that render is turned away too.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount: in development, strict mode runs the cleanup and then this effect
    // once more on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const { width, height } = useViewportSize();
  const wide = width > height;

  const markBusy = (busy: boolean) => {
    busyRef.current = busy;
    setBusy(busy);
  };

  // Once the sheet is gone this does nothing, so a player who closed it while the launcher was
  // working gets no late failure toast.
  const fail = (message: string) => {
    if (!mounted.current) return;
    close();
    failureBar(message, true);
  };

  const _open = async (button: SupportButtonSpec) => {
    if (busyRef.current) return;
    if (button.uri === null) {
      fail('该客服入口暂未配置，请稍后再试');
      return;
    }
    if (button.embed) {
      close();
      pushSupportPage(button.name, button.uri);
      return;
    }
    markBusy(true);
    try {
      // The launcher can fail by answering false or by throwing; both end in the same message.
      const opened = await appPlatform().urlLauncher.open(button.uri);
      if (!opened) fail('打开客服失败，请稍后再试');
      // The player comes back from the outside app to the page, not to the sheet.
      else if (mounted.current) close();
    } catch {
      fail('打开客服失败，请稍后再试');
    } finally {
      if (mounted.current) markBusy(false);
    }
  };

  const _openOnlineChat = async () => {
    if (busyRef.current || !openChat) return;
    markBusy(true);
    try {
      const text = await openChat(null);
      // An empty answer and text that is not a URI both become null here and share the failure
      // toast below.
      const uri = text ? parseUri(text) : null;
      // Checked before anything is opened: closing the sheet during the wait cancels the outcome,
      // page and toast alike.
      if (!mounted.current) return;
      close();
      if (uri === null) failureBar('客服接入失败，请稍后再试', false);
      else pushSupportPage('在线客服', uri);
    } catch {
      if (mounted.current) {
        close();
        failureBar('客服接入失败，请稍后再试', false);
      }
    } finally {
      if (mounted.current) markBusy(false);
    }
  };

  return (
    <AppDialog
      title="联系客服"
      maxWidth={wide ? 520 : 360}
      content={
        <div>
          <div className="kelo-body-small" style={{ marginBottom: 12 }}>
            请选择客服渠道
          </div>
          <div style={{ display: 'grid', gridTemplateColumns: wide ? '1fr 1fr' : '1fr', gap: 10 }}>
            {chatAvailable ? (
              <button
                type="button"
                className="kelo-outlined-button"
                disabled={_busy}
                onClick={_openOnlineChat}
                style={{ ...cell, borderColor: 'var(--kelo-primary)' }}
              >
                <Icon name="headset" />
                <span>{_busy ? '正在接入…' : '在线客服'}</span>
              </button>
            ) : null}
            {buttons.map((button, i) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: entries may repeat a name; order is fixed
                key={i}
                type="button"
                className="kelo-outlined-button"
                disabled={_busy}
                onClick={() => void _open(button)}
                style={{ ...cell, borderColor: '#4a6478' }}
              >
                <Icon name={iconFor(button)} />
                <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  {button.name}
                </span>
              </button>
            ))}
          </div>
        </div>
      }
    />
  );
}

export interface ShowH5ContactOptions {
  chatEnabled?: boolean;
  openChat?: OpenChat;
  profile?: PlayerProfile | null;
}

/** Shows the support contact sheet (not awaited); a tap on the dimmed barrier closes it. */
export function showH5Contact(
  support: SupportConfig,
  entries: readonly SupportEntry[],
  { chatEnabled = false, openChat, profile }: ShowH5ContactOptions = {},
): void {
  blurFocus();
  // Without openChat the chat counts as unavailable even when enabled, so buttons that lack links
  // are kept rather than leaving the sheet empty.
  const chatAvailable = chatEnabled && openChat !== undefined;
  const buttons = visibleSupportSpecs(chatAvailable, entries, profile, support);
  appDialogHost.show(() => <ContactModal buttons={buttons} chatAvailable={chatAvailable} openChat={openChat} />);
}
