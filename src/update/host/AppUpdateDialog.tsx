/*
 * Turns the controller's state into the dialog's card. An offer gives the title and the release
 * note, the phase picks one body, and `mandatory` decides whether the user may put the update off.
 * Nothing is kept here: a button calls the controller, which publishes a new state, and the dialog
 * is drawn again from that. Whether the dialog should appear at all is not judged here; the
 * controller's `showsDialog` answers that.
 */
import type { ReactNode } from 'react';
import type { AppUpdateController } from './AppUpdateController';
import type { AppUpdateState } from './AppUpdateState';
import { CardButton, CardText, UpdateCard } from './UpdateCard';
import { UpdatePhase } from './UpdatePhase';
import { downloadText } from './updateRules';

function ErrorLine({ error }: { error: string | null }) {
  if (error === null) return null;
  return (
    <div data-key="app-update-error" role="alert" style={{ color: 'var(--kelo-error)', fontSize: 13 }}>
      {error}
    </div>
  );
}

/** Determinate at `value` (0 to 1), else running. */
function ProgressBar({ value }: { value: number | null }) {
  return (
    <progress
      data-key="app-update-progress"
      aria-label="下载进度"
      {...(value === null ? {} : { value, max: 1 })}
      style={{ width: '100%', height: 8, accentColor: 'var(--kelo-light-gold)' }}
    />
  );
}

/** The update dialog over the whole app, for the phase the update stands in. */
export function AppUpdateDialog({
  state,
  mandatory,
  controller,
}: {
  state: AppUpdateState;
  mandatory: boolean;
  controller: AppUpdateController;
}) {
  const offer = state.offer;
  if (!offer) return null;
  const title = mandatory ? '请更新后继续使用' : `发现新版本 ${offer.versionName}`;
  const note = <CardText>{offer.releaseNote === '' ? '新版本已发布，请下载安装。' : offer.releaseNote}</CardText>;
  // A mandatory update gets no way to put it off, so the bodies below can place `later` as it is
  // and null draws nothing.
  const later = mandatory ? null : (
    <CardButton label="稍后更新" buttonKey="app-update-later" secondary onPressed={() => controller.later()} />
  );
  const { received, total } = state;
  // A missing or zero total cannot give a fraction, so the bar runs without a value. With 30 of
  // 120 bytes it stands at 0.25; 130 of 120 is capped at 1.
  const known = total !== null && total !== 0;

  let body: ReactNode;
  switch (state.phase) {
    case UpdatePhase.idle:
      // An error can show in this phase because `download()` without an address sets one and stays
      // idle. A mandatory offer gets a new check in place of `later`, since a fresh offer may no
      // longer be mandatory.
      body = (
        <>
          {note}
          <ErrorLine error={state.error} />
          <CardButton label="立即更新" onPressed={() => void controller.download()} />
          {mandatory ? <CardButton label="重新检查" secondary onPressed={() => void controller.check()} /> : later}
        </>
      );
      break;
    case UpdatePhase.downloading:
      body = (
        <>
          {note}
          <ProgressBar value={known ? Math.min(received / total, 1) : null} />
          <CardText>{downloadText(received, total)}</CardText>
          <CardText muted>请保持网络畅通，下完会自动打开安装。</CardText>
          {later}
        </>
      );
      break;
    case UpdatePhase.verifying:
      body = (
        <>
          {note}
          <ProgressBar value={null} />
          <CardText>正在检查安装包是否完整…</CardText>
        </>
      );
      break;
    case UpdatePhase.installing:
      // The button calls `install()` again with the file the controller kept, so nothing is
      // downloaded twice.
      body = (
        <>
          <CardText>安装包已下好</CardText>
          <CardText muted>请在系统弹出的窗口里点「安装」。装好后重新打开 App 就是新版本。</CardText>
          <CardButton
            label="没看到安装窗口？再打开一次"
            buttonKey="app-update-reinstall"
            onPressed={() => void controller.install()}
          />
          {later}
        </>
      );
      break;
    case UpdatePhase.needsPermission:
      // The error line serves `openSettings()`, which fails without leaving this phase. The second
      // button skips the permission query that a return to the foreground makes; if the permission
      // is still missing, `install()` ends in this phase again.
      body = (
        <>
          <CardText>还差一步：允许本 App 安装更新</CardText>
          <CardText muted>点「去设置」，把「允许来自此来源的应用」打开，再回到这里，会自动开始安装。</CardText>
          <ErrorLine error={state.error} />
          <CardButton label="去设置" buttonKey="app-update-settings" onPressed={() => void controller.openSettings()} />
          <CardButton label="我已允许，继续安装" secondary onPressed={() => void controller.install()} />
          {later}
        </>
      );
      break;
    case UpdatePhase.failed:
      // A failed install also lands here, and the first button then goes through the whole
      // `download()` again.
      body = (
        <>
          {note}
          <ErrorLine error={state.error} />
          <CardButton label="重新下载" buttonKey="app-update-retry" onPressed={() => void controller.download()} />
          <CardButton
            label="改用浏览器下载"
            buttonKey="app-update-browser"
            secondary
            onPressed={() => void controller.openInBrowser()}
          />
          {mandatory ? <CardButton label="重新检查" secondary onPressed={() => void controller.check()} /> : later}
        </>
      );
      break;
  }
  return (
    <UpdateCard dialogKey="app-update-dialog" title={title} zIndex={80}>
      {body}
    </UpdateCard>
  );
}
