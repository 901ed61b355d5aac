import { asObject, firstPresent, getOwn, intOf, intOr, isJsonObject, JsonTypeError, textOf } from '../json';
import { _oneLine, _stripHtml } from '../stripHtml';

/** One item of the lobby notice (marquee). */
export class TableNotice {
  constructor(
    readonly id: number,
    readonly sort: number,
    /** On one line. */
    readonly title: string,
    /** Plain text on one line. */
    readonly content: string,
  ) {}

  /** The content when it is not empty, else the title. */
  get text(): string {
    return this.content !== '' ? this.content : this.title;
  }

  static fromJson(value: unknown): TableNotice {
    const payload = asObject(value);
    return new TableNotice(
      intOr(getOwn(payload, 'id'), 0),
      intOf(firstPresent(payload, 'sort_no', 'sort')) ?? 0,
      _oneLine(textOf(getOwn(payload, 'title'))),
      _oneLine(_stripHtml(textOf(getOwn(payload, 'content')))),
    );
  }

  /**
   * The notices of a payload (a list, or an object with an "items" list), without empty ones,
   * by sort and then id. Fails with `JsonTypeError` when "items" is present and not a list.
   */
  static parseList(value: unknown): TableNotice[] {
    let list: unknown[];
    if (Array.isArray(value)) {
      list = value;
    } else if (isJsonObject(value)) {
      const items = getOwn(value, 'items');
      if (items === undefined || items === null) list = [];
      else if (Array.isArray(items)) list = items;
      else throw new JsonTypeError('items', 'a list', items);
    } else {
      list = [];
    }
    return list
      .map((element) => TableNotice.fromJson(element))
      .filter((notice) => notice.text !== '')
      .sort((a, b) => a.sort - b.sort || a.id - b.id);
  }

  /** One marquee text: the notices' texts joined by four blanks. */
  static joinText(notices: readonly TableNotice[]): string {
    return notices
      .map((notice) => notice.text)
      .filter((text) => text !== '')
      .join('    ');
  }
}
