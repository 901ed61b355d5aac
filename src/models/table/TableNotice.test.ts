/*
 * Checks the path of lobby notices from HTML to a single marquee line, and how a game entry
 * resolves to its kind. Notice content is stripped of tags first and then folded onto one line;
 * parsing a list drops what ends up empty before sorting. The game cases pin which key wins when
 * several are present.
 */
import { describe, expect, it } from 'vitest';
import { GameKind } from '../GameKind';
import { GameSummary } from '../GameSummary';
import { JsonTypeError } from '../json';
import { _oneLine, _stripHtml } from '../stripHtml';
import { TableNotice } from './TableNotice';

describe('_stripHtml', () => {
  it.each([
    ['<p>A&nbsp;B</p><br/>C&amp;D', 'A B\n\nC&D'],
    ['<P class="x">one</P ><BR >two', 'one\n\ntwo'],
    ['<script>alert(1)</script>x', 'alert(1)x'],
    ['&lt;b&gt; &amp;amp;', '&lt;b&gt; &amp;'],
    ['  plain  ', 'plain'],
    ['a < b', 'a < b'],
  ])('%j gives %j', (html, text) => {
    // A closing p and a br each give one newline, hence two between A B and C. Tags go but the
    // text inside them stays, and &amp;amp; is decoded just once.
    expect(_stripHtml(html)).toBe(text);
  });

  it('turns a notice into one line', () => {
    expect(_oneLine(_stripHtml('<p>A&nbsp;B</p><br>C &amp; D'))).toBe('A B C & D');
  });
});

describe('TableNotice', () => {
  it('reads a notice and prefers its content', () => {
    // The null sort_no counts as absent, so "sort" supplies the 2.
    const notice = TableNotice.fromJson({ id: '3', sort_no: null, sort: '2', title: ' Big\n news ', content: '' });
    expect(notice).toMatchObject({ id: 3, sort: 2, title: 'Big news', content: '' });
    expect(notice.text).toBe('Big news');
    expect(TableNotice.fromJson({ title: 't', content: '<b>c</b>' }).text).toBe('c');
    expect(TableNotice.fromJson(null)).toMatchObject({ id: 0, sort: 0, title: '', content: '' });
  });

  it('drops empty notices and sorts by sort, then id', () => {
    // The '<br>' notice and 'junk' both end up without text and are dropped. Sort -1 comes first,
    // and the tie at 1 is settled by id, 2 before 5.
    const list = TableNotice.parseList({
      items: [
        { id: 5, sort: 1, title: 'b' },
        { id: 2, sort: 1, title: 'a' },
        { id: 1, sort: 0, content: '<br>' },
        { id: 9, sort_no: -1, content: 'first' },
        'junk',
      ],
    });
    expect(list.map((n) => n.text)).toEqual(['first', 'a', 'b']);
    expect(TableNotice.joinText(list)).toBe('first    a    b');
  });

  it.each([
    [[{ title: 'x' }], 1],
    [{ items: null }, 0],
    [{}, 0],
    ['text', 0],
    [null, 0],
  ])('parseList(%j) has %s notices', (payload, count) => {
    expect(TableNotice.parseList(payload)).toHaveLength(count);
  });

  it('fails when "items" is not a list', () => {
    expect(() => TableNotice.parseList({ items: { a: 1 } })).toThrow(JsonTypeError);
  });
});

describe('GameSummary', () => {
  it.each([
    [{ game_type_id: 6 }, GameKind.tuitongzi],
    [{ id: 'x', game_type_id: 6 }, GameKind.baccarat],
    [{ id: 2, code: 'NN' }, GameKind.bull],
    [{ code: null, game_code: 'CAIBAO', id: 1 }, GameKind.caibao],
    [{ name: '三公', room_count: 3 }, GameKind.sangong],
    [{ code: 'unknown', id: 4 }, GameKind.baccarat],
    [{ type: '5' }, GameKind.liangpi],
    ['x', GameKind.baccarat],
  ])('%j is %s', (payload, kind) => {
    // A present but unreadable id still wins over game_type_id, and an unknown code does not fall
    // back to the id; both end as baccarat.
    expect(GameSummary.fromJson(payload).kind).toBe(kind);
  });
});
