/*
 * Checks how the two update readers turn server JSON into an app-version offer or a hotfix offer.
 * `AppVersionInfo` fills gaps with defaults, so its cases compare fields, the update decision and
 * the filtered download address. `HotfixOffer` gives null unless both texts are there. Property
 * tests then feed arbitrary JSON to both, since neither reader may throw.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AppVersionInfo } from './AppVersionInfo';
import { HotfixOffer } from './HotfixOffer';

/**
 * Overlays the given fields on the empty offer, so a case names just what it tests. The spread
 * copies own fields; `downloadUri` is a prototype getter and is computed anew from the overlaid
 * address.
 */
const offer = (o: Partial<ConstructorParameters<typeof AppVersionInfo>[0]>) =>
  new AppVersionInfo({ ...AppVersionInfo.none, ...o });

describe('AppVersionInfo', () => {
  it('reads the offer from "latest" and the minimum codes from the top level', () => {
    // The outer version code 99 must lose to the 60 in "latest", and the missing name takes its
    // default instead of being looked up outside.
    const v = AppVersionInfo.fromJson({ latest: { version_code: 60 }, min_version_code: 58, version_code: 99 });
    expect([v.versionCode, v.minVersionCode, v.versionName]).toEqual([60, 58, 'v1.0.5']);
    // A list is no offer object, so the offer keys are read from the top level here. The text
    // 'true' does not force an upgrade.
    const flat = AppVersionInfo.fromJson({ version_name: 'v2', version_code: '61', force_upgrade: 'true', latest: [] });
    expect([flat.versionName, flat.versionCode, flat.forceUpgrade]).toEqual(['v2', 61, false]);
    expect(AppVersionInfo.fromJson({ force_upgrade: true }).forceUpgrade).toBe(true);
    expect(AppVersionInfo.fromJson('x')).toEqual(AppVersionInfo.none);
  });

  // The comparison is strict, so an installed 55 against 55 and 55 needs no update. In the second
  // row the minimum 60 alone makes one available; in the third the force flag changes nothing.
  it.each<[number, number, number, boolean, boolean]>([
    [55, 56, 0, false, true],
    [55, 55, 60, false, true],
    [55, 50, 0, true, false],
    [55, 55, 55, false, false],
  ])('installed %d against version %d, minimum %d (forced %s): %s', (installed, code, min, force, expected) => {
    expect(offer({ versionCode: code, minVersionCode: min, forceUpgrade: force }).availableFor(installed)).toBe(
      expected,
    );
  });

  // `URL` lower-cases scheme and host, hence the changed second result. A relative path, an empty
  // text and a bare scheme make its constructor throw, which the getter turns into null.
  it.each<[string, string | null]>([
    ['https://cdn.example.com/app.apk', 'https://cdn.example.com/app.apk'],
    ['HTTPS://CDN.example.com/a.apk', 'https://cdn.example.com/a.apk'],
    ['http://cdn.example.com/app.apk', null],
    ['https://user:pw@cdn.example.com/app.apk', null],
    ['https://user@cdn.example.com/app.apk', null],
    ['ftp://cdn.example.com/app.apk', null],
    ['/app.apk', null],
    ['', null],
    ['https://', null],
  ])('downloadUri of %j', (url, expected) => {
    expect(offer({ downloadUrl: url }).downloadUri?.href ?? null).toBe(expected);
  });

  it('never fails on any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.jsonValue(), (v, latest) => {
        for (const payload of [v, { latest, min_version_code: v, download_url: v }]) {
          const info = AppVersionInfo.fromJson(payload);
          expect(Number.isSafeInteger(info.versionCode)).toBe(true);
          // Reading the getter is the check: an exception from it would fail the property.
          void info.downloadUri;
        }
      }),
    );
  });
});

describe('HotfixOffer.fromResponse', () => {
  // Both values are tested by type, not by content, so two empty strings still make an offer,
  // while the number 5 does not.
  it.each<[unknown, [string, string] | null]>([
    [{ patch: { manifest: 'm', signature: 's' } }, ['m', 's']],
    [{ patch: { manifest: '', signature: '' } }, ['', '']],
    [{ patch: { manifest: 'm' } }, null],
    [{ patch: { manifest: 'm', signature: 5 } }, null],
    [{ patch: [] }, null],
    [{ manifest: 'm', signature: 's' }, null],
    ['patch', null],
    [null, null],
  ])('%j', (data, expected) => {
    const o = HotfixOffer.fromResponse(data);
    expect(o ? [o.manifest, o.signature] : null).toEqual(expected);
  });

  it('never fails', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        HotfixOffer.fromResponse(v);
        // Random JSON seldom has a "patch" key, so wrapping the value there makes sure the inner
        // checks are reached.
        HotfixOffer.fromResponse({ patch: v });
      }),
    );
  });
});
