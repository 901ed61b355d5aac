/*
 * Checks how decideZihuaEntry turns a fetched entry or a failed fetch into an address to open or a
 * refusal with its message. Each row pairs a decision with the refusal text or the word external.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../api/http/ApiException';
import { ZihuaEntry } from '../../models/zihua/ZihuaEntry';
import { decideZihuaEntry, ZihuaEntryExternal, ZihuaEntryRefused } from './ZihuaEntryDecision';

describe('zihua entry decision', () => {
  // Parsing happens inside the fetch, so an error thrown there would also become a refusal.
  const decide = (entry: unknown) => decideZihuaEntry(async () => ZihuaEntry.fromJson(entry));
  const fail = (error: unknown) =>
    decideZihuaEntry(async () => {
      throw error;
    });

  // The decisions start while this table is built, before the tests run; failures resolve to
  // refusals, so no row holds a rejected promise.
  it.each<[string, Promise<unknown>, unknown]>([
    ['an open entry', decide({ mode: 'external', url: 'https://z.example.com' }), 'external'],
    ['another scheme', decide({ mode: 'external', url: 'intent://z' }), '字画入口暂不可用，请稍后再试'],
    ['a blank URL', decide({ mode: 'external', url: ' ' }), '字画入口暂不可用，请稍后再试'],
    ['another mode', decide({ mode: 'internal', url: 'https://z.example.com' }), '字画暂未开放'],
    ['an API failure with a code', fail(new ApiException('维护中', '503')), '维护中'],
    ['an API failure without a code', fail(new ApiException('网络异常')), '字画入口暂不可用，请稍后再试'],
    ['any other failure', fail(new TypeError('x')), '字画入口暂不可用，请稍后再试'],
  ])('%s', async (_, decision, expected) => {
    const d = await decision;
    if (expected === 'external') expect(d).toBeInstanceOf(ZihuaEntryExternal);
    else expect(d).toEqual(new ZihuaEntryRefused(expected as string));
  });
});
