/*
 * Checks the update rules as plain functions, then runs the real AppUpdateController against fakes
 * driven by hand. `setup` builds one controller with installed code 55 and returns levers for its
 * surroundings: the offers it fetches, a download that ends when told to, and frames that run when
 * taken from a list. The controller chains several awaits behind its calls, so a test calls it,
 * flushes, and then reads the state or the recorded calls. Preferences live in memory and can be
 * handed from one setup to the next, which is how a new start of the app is played.
 */
import { describe, expect, it } from 'vitest';
import { AppVersionInfo } from '../../models/update/AppVersionInfo';
import { MemoryKeyValueStore } from '../../platform/KeyValueStore';
import { SharedPrefs } from '../../platform/SharedPrefs';
import { FakeUrlLauncher } from '../../platform/testing/FakeUrlLauncher';
import { ApkUpdateException } from '../apk/ApkUpdateException';
import type { ApkProgress, ApkUpdater } from '../apk/ApkUpdater';
import { DownloadCancelled } from '../http/StreamHttpClient';
import { AppUpdateController } from './AppUpdateController';
import { UpdatePhase } from './UpdatePhase';
import { dialogShows, downloadText, isMandatory } from './updateRules';

/**
 * Goes through the JSON reader instead of the constructor, so the field mapping is exercised too.
 * Fields left out give version 56, no minimum, no force, an https address and an empty note:
 * against the installed 55, an optional update.
 */
const offer = (o: { code?: number; min?: number; force?: boolean; url?: string; note?: string } = {}) =>
  AppVersionInfo.fromJson({
    latest: {
      version_name: `1.0.${o.code ?? 56}`,
      version_code: o.code ?? 56,
      force_upgrade: o.force ?? false,
      download_url: o.url ?? 'https://cdn.example.com/kelo.apk',
      release_note: o.note ?? '',
    },
    min_version_code: o.min ?? 0,
  });

describe('update rules', () => {
  // Putting off 56 hides offer 56 but not offer 57. A minimum of 56 above the installed 55
  // overrides the put-off, and shows the dialog even when the offer itself is 55. Force counts
  // just while the offer is newer: at 55 against 55, or 57 against 56, nothing shows.
  it.each([
    // installed, offered, minimum, force, dismissed → shows, mandatory
    [55, 56, 0, false, null, true, false],
    [55, 56, 0, false, 56, false, false],
    [55, 57, 0, false, 56, true, false],
    [55, 56, 56, false, 56, true, true],
    [55, 55, 56, false, null, true, true],
    [55, 56, 0, true, 56, true, true],
    [55, 55, 0, true, null, false, false],
    [56, 56, 0, false, null, false, false],
    [57, 56, 50, true, null, false, false],
  ])(
    'installed %i, offer %i, minimum %i, force %s, put off %j: shows %s, mandatory %s',
    (installed, code, min, force, dismissed, shows, mandatory) => {
      const o = offer({ code, min, force });
      expect(dialogShows(o, installed, dismissed)).toBe(shows);
      expect(isMandatory(o, installed)).toBe(mandatory);
    },
  );

  it('shows no dialog and nothing mandatory without an offer', () => {
    expect(dialogShows(null, 1, null)).toBe(false);
    expect(isMandatory(null, 1)).toBe(false);
  });

  // 1,048,575 of 1,048,576 bytes is 99.9999 %; the floor keeps it at 99, so 100 % stands for a
  // complete file, while the rounded megabytes already read 1.0. A total of 0 is treated like an
  // unknown one, which avoids a division by zero.
  it.each([
    [1_572_864, 3_145_728, '正在下载 1.5 / 3.0 MB（50%）'],
    [1_048_575, 1_048_576, '正在下载 1.0 / 1.0 MB（99%）'],
    [524_288, 0, '正在下载 0.5 MB'],
    [524_288, null, '正在下载 0.5 MB'],
  ])('download text of %i of %j', (received, total, text) => {
    expect(downloadText(received, total)).toBe(text);
  });
});

interface FakeUpdater {
  /**
   * The callbacks and signal of each download, kept so that a test can fire them late, even after
   * a cancellation.
   */
  calls: { onProgress: ApkProgress; onVerifying: () => void; signal: AbortSignal }[];
  /**
   * Ends the newest download: a string resolves it as the file path, an Error rejects it. Before
   * the first download it does nothing.
   */
  finish: (value: string | Error) => void;
  installReply: 'started' | 'needsPermission' | Error;
  canInstall: boolean;
  installs: number;
}

async function setup(options: { offers?: (AppVersionInfo | Error)[]; prefs?: SharedPrefs; updater?: 'none' } = {}) {
  const prefs = options.prefs ?? (await SharedPrefs.load(new MemoryKeyValueStore()));
  const offers = options.offers ?? [offer()];
  let fetches = 0;
  const pendingFetches: ((o: AppVersionInfo | Error) => void)[] = [];
  // Once true, fetches wait for `answer` instead of replying from the list.
  let gate = false;
  const frames: (() => void)[] = [];
  const fake: FakeUpdater = { calls: [], finish: () => {}, installReply: 'started', canInstall: false, installs: 0 };
  const updater = {
    download: (_uri: URL, signal: AbortSignal, onProgress: ApkProgress, onVerifying: () => void) =>
      new Promise<string>((resolve, reject) => {
        fake.calls.push({ onProgress, onVerifying, signal });
        fake.finish = (v) => (typeof v === 'string' ? resolve(v) : reject(v));
      }),
    install: async () => {
      // Counted before the reply, so an attempt that throws or lacks the permission counts as
      // well.
      fake.installs++;
      if (fake.installReply instanceof Error) throw fake.installReply;
      return fake.installReply;
    },
    installer: { canInstall: async () => fake.canInstall, openInstallSettings: async () => {} },
  } as unknown as ApkUpdater;
  const launcher = new FakeUrlLauncher();
  const controller = new AppUpdateController({
    fetchOffer: () => {
      // The last offer repeats once the list is used up, and the count rises even for a fetch that
      // is held back.
      const next = offers[Math.min(fetches++, offers.length - 1)];
      if (gate)
        return new Promise((resolve, reject) =>
          pendingFetches.push((o) => (o instanceof Error ? reject(o) : resolve(o))),
        );
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
    prefs: () => prefs,
    loadUpdater: options.updater === 'none' ? null : async () => updater,
    urlLauncher: launcher,
    installedCode: () => 55,
    // Queues the callback instead of drawing. Cancelling takes it out again, so the length of the
    // list tells whether a draw is pending.
    frame: (cb) => {
      frames.push(cb);
      return () => frames.splice(frames.indexOf(cb), 1);
    },
  });
  // A zero timeout runs after the queued microtasks, so the controller's awaits have moved on as
  // far as the fakes allow.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return {
    controller,
    prefs,
    fake,
    launcher,
    frames,
    flush,
    fetchCount: () => fetches,
    holdFetches: () => {
      gate = true;
    },
    // Settles the oldest held fetch; does nothing when none waits.
    answer: (o: AppVersionInfo | Error) => pendingFetches.shift()?.(o),
  };
}

describe('AppUpdateController', () => {
  it('hides an offer put off with "稍后更新" through later checks, and shows the next version again', async () => {
    const t = await setup({ offers: [offer({ code: 56 }), offer({ code: 56 }), offer({ code: 57 })] });
    await t.controller.check();
    expect(t.controller.showsDialog).toBe(true);
    // The put-off remembers the version code, not a mere flag: the second check brings 56 again
    // and stays hidden, the third brings 57, which differs from the dismissed 56.
    t.controller.later();
    expect(t.controller.showsDialog).toBe(false);
    await t.controller.check();
    expect(t.controller.showsDialog).toBe(false);
    await t.controller.check();
    expect(t.controller.state.offer?.versionCode).toBe(57);
    expect(t.controller.showsDialog).toBe(true);
  });

  it('keeps the offer in the six keys and shows it from them at a start without network', async () => {
    const first = await setup({ offers: [offer({ code: 58, min: 57, force: true, note: '修复' })] });
    await first.controller.check();
    expect(first.prefs.getInt('update.versionCode')).toBe(58);
    expect(first.prefs.getInt('update.min')).toBe(57);
    expect(first.prefs.getBool('update.force')).toBe(true);
    expect(first.prefs.getString('update.note')).toBe('修复');

    // The second controller starts with no offer in its state, so `check` reads the shared
    // preferences before fetching, and the rejected fetch leaves that offer in place.
    const offline = await setup({ offers: [new Error('offline')], prefs: first.prefs });
    await offline.controller.check();
    const cached = offline.controller.state.offer;
    expect(cached?.versionCode).toBe(58);
    // The recommended code is not among the six keys and comes back as 0.
    expect(cached?.recommendedVersionCode).toBe(0);
    expect(cached?.downloadUri?.toString()).toBe('https://cdn.example.com/kelo.apk');
    // The installed 55 is below the cached minimum of 57, so the update stays mandatory offline.
    expect(offline.controller.mandatory).toBe(true);
  });

  it('reads a damaged cache key as its default instead of giving up the check', async () => {
    const prefs = await SharedPrefs.load(new MemoryKeyValueStore());
    await prefs.setInt('update.versionCode', 60);
    // A text under a key that is read as a number: this field alone falls back to 0, and the
    // version code 60 is still used.
    await prefs.setString('update.min', 'x');
    const t = await setup({ offers: [new Error('offline')], prefs });
    await t.controller.check();
    expect(t.controller.state.offer?.versionCode).toBe(60);
    expect(t.controller.state.offer?.minVersionCode).toBe(0);
  });

  it('runs one queued re-check for any number of checks asked for while one runs', async () => {
    const t = await setup();
    t.holdFetches();
    const running = t.controller.check();
    void t.controller.check();
    void t.controller.check();
    // `check` reaches the fetch without awaiting anything first, so the first one is already
    // counted; the two later calls merely set `checkAgain`.
    expect(t.fetchCount()).toBe(1);
    t.answer(offer());
    await running;
    // The re-check is queued as a microtask behind the first check, so it gets a flush of its own.
    await t.flush();
    expect(t.fetchCount()).toBe(2);
    t.answer(offer({ code: 59 }));
    await t.flush();
    expect(t.controller.state.offer?.versionCode).toBe(59);
    expect(t.controller.state.checking).toBe(false);
    // Still 2: the flag was cleared before the re-check began, so two requests did not add up to
    // two runs.
    expect(t.fetchCount()).toBe(2);
  });

  it('draws progress at most once per frame, with the newest figures', async () => {
    const t = await setup();
    await t.controller.check();
    void t.controller.download();
    // The updater is loaded asynchronously, so the download is recorded after a flush.
    await t.flush();
    const { onProgress } = t.fake.calls[0];
    const published: number[] = [];
    t.controller.subscribe((s) => published.push(s.received));
    for (let i = 1; i <= 100; i++) onProgress(i * 1000, 100_000);
    // The first progress books a frame; the other 99 replace the pending figures, and subscribers
    // see nothing until the frame runs.
    expect(t.frames).toHaveLength(1);
    expect(published).toEqual([]);
    t.frames.shift()?.();
    expect(published).toEqual([100_000]);
    expect(t.controller.state.total).toBe(100_000);
  });

  it('goes downloading → verifying → installing, and starts at most one download', async () => {
    const t = await setup();
    await t.controller.check();
    void t.controller.download();
    // The first call sets the downloading phase before its first await, so this one returns at
    // once.
    void t.controller.download();
    await t.flush();
    expect(t.fake.calls).toHaveLength(1);
    expect(t.controller.state.phase).toBe(UpdatePhase.downloading);
    t.fake.calls[0].onVerifying();
    expect(t.controller.state.phase).toBe(UpdatePhase.verifying);
    t.fake.finish('/updates/kelo-56.apk');
    await t.flush();
    expect(t.controller.state.phase).toBe(UpdatePhase.installing);
    expect(t.fake.installs).toBe(1);
  });

  it('after "稍后更新" a running download is cancelled silently and its late events change nothing', async () => {
    const t = await setup();
    await t.controller.check();
    void t.controller.download();
    await t.flush();
    const call = t.fake.calls[0];
    // Aborts the signal and drops the token. The fake does not react to the abort, so the events
    // below come from a download that is no longer current.
    t.controller.later();
    expect(call.signal.aborted).toBe(true);
    const before = t.controller.state;
    call.onProgress(5000, 10_000);
    call.onVerifying();
    t.fake.finish(new DownloadCancelled());
    await t.flush();
    expect(t.frames).toHaveLength(0);
    // The same object, not just equal fields: no new state was published.
    expect(t.controller.state).toBe(before);
    expect(before.phase).toBe(UpdatePhase.idle);
  });

  // An ApkUpdateException brings a text for the dialog; another error is replaced with the general
  // download message.
  it.each([
    [
      'a failure with its own text',
      new ApkUpdateException('下载中断了，请检查网络后重试'),
      '下载中断了，请检查网络后重试',
    ],
    ['any other failure', new TypeError('boom'), '下载失败，请检查网络后重试'],
  ])('shows %s as failed', async (_name, error, text) => {
    const t = await setup();
    await t.controller.check();
    void t.controller.download();
    await t.flush();
    t.fake.finish(error);
    await t.flush();
    expect(t.controller.state.phase).toBe(UpdatePhase.failed);
    expect(t.controller.state.error).toBe(text);
  });

  it('waits in needsPermission until the app returns with the permission granted, then installs without a tap', async () => {
    const t = await setup();
    t.fake.installReply = 'needsPermission';
    await t.controller.check();
    void t.controller.download();
    await t.flush();
    t.fake.finish('/updates/kelo-56.apk');
    await t.flush();
    expect(t.controller.state.phase).toBe(UpdatePhase.needsPermission);
    // Back without the permission: `canInstall` answers false, so no installation is tried. The
    // check started alongside may replace the offer but leaves this phase alone.
    t.controller.onForeground();
    await t.flush();
    expect(t.controller.state.phase).toBe(UpdatePhase.needsPermission);
    t.fake.canInstall = true;
    t.fake.installReply = 'started';
    t.controller.onForeground();
    await t.flush();
    expect(t.controller.state.phase).toBe(UpdatePhase.installing);
    // One attempt ended in needsPermission and one followed the permission; the remembered file
    // path spares a second download.
    expect(t.fake.installs).toBe(2);
  });

  it('says when the installer cannot be opened', async () => {
    const t = await setup();
    // `install` catches this itself, so it does not reach the catch in `download`, which would
    // blame the network instead.
    t.fake.installReply = new Error('channel');
    await t.controller.check();
    void t.controller.download();
    await t.flush();
    t.fake.finish('/updates/kelo-56.apk');
    await t.flush();
    expect(t.controller.state.phase).toBe(UpdatePhase.failed);
    expect(t.controller.state.error).toBe('没能打开系统安装界面，请改用浏览器下载');
  });

  // The address is checked before the updater: plain http counts as no address and gives the
  // message. Without an updater the address goes to the browser, and the phase stays idle.
  it.each([
    ['no https address', offer({ url: 'http://cdn.example.com/kelo.apk' }), 'has', '更新包暂未配置，请联系客服', []],
    ['no updater: the browser opens it', offer(), 'none', null, ['https://cdn.example.com/kelo.apk']],
  ])('download with %s', async (_name, o, updater, error, opened) => {
    const t = await setup({ offers: [o], updater: updater === 'none' ? 'none' : undefined });
    await t.controller.check();
    await t.controller.download();
    expect(t.controller.state.phase).toBe(UpdatePhase.idle);
    expect(t.controller.state.error).toBe(error);
    expect(t.launcher.opened).toEqual(opened);
  });

  it('says so when the browser will not open', async () => {
    const t = await setup();
    // A launcher that answers false is reported like one that throws.
    t.launcher.answer = false;
    await t.controller.check();
    await t.controller.openInBrowser();
    expect(t.controller.state.error).toBe('打开下载失败，请重试');
  });
});
