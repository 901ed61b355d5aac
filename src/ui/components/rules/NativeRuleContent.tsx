import DOMPurify from 'dompurify';
import { type CSSProperties, memo, type ReactNode, useMemo } from 'react';

// A rule article is the server's HTML. It is parsed by DOMPurify in an inert document (nothing in
// it runs or loads) with every attribute and every tag but the text structure below removed, and
// the clean tree is then turned into React elements here: no server text ever reaches innerHTML.

/** The tags whose structure is drawn; any other tag is dropped and its text kept in its place. */
const KEPT_TAGS = [
  'p',
  'br',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'del',
  'ins',
  'mark',
  'small',
  'big',
  'sub',
  'sup',
  'span',
  'font',
  'a',
  'code',
  'pre',
  'blockquote',
  'center',
  'label',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'caption',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'td',
  'th',
  'div',
  'section',
  'article',
  'header',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
];

/** The article's HTML as a clean fragment of an inert document: only the kept tags, no attributes. */
export function parseRuleHtml(html: string): DocumentFragment | null {
  return DOMPurify.sanitize(html, {
    RETURN_DOM_FRAGMENT: true,
    // Parsed as body content, as a fragment is: a leading <style> or <meta> does not move to a head.
    FORCE_BODY: true,
    ALLOWED_TAGS: KEPT_TAGS,
    ALLOWED_ATTR: [],
    ALLOW_DATA_ATTR: false,
    ADD_FORBID_CONTENTS: ['object', 'embed'],
  });
}

const TEXT = 3;
const ELEMENT = 1;

const BODY: CSSProperties = { color: '#e1e7e9', fontSize: 13, lineHeight: 1.55, whiteSpace: 'pre-wrap' };
const HEADING: CSSProperties = { fontSize: 15, fontWeight: 700, color: '#e9d19a', margin: '12px 0 7px' };
const PARAGRAPH: CSSProperties = { margin: '2px 0 6px' };
const GRID_LINE = '0.5px solid #485563';
const SILENT = new Set(['script', 'style', 'iframe', 'object', 'img']);

const tagOf = (node: Node) => (node as Element).localName.toLowerCase();

/** Keys for one render: the tree is fixed while it shows, so its place is a stable key. */
class Keys {
  private _n = 0;
  next(): string {
    return `r${this._n++}`;
  }
}

function span(node: Node, keys: Keys): ReactNode {
  if (node.nodeType === TEXT) return node.textContent ?? '';
  if (node.nodeType !== ELEMENT) return null;
  const tag = tagOf(node);
  if (SILENT.has(tag)) return null;
  if (tag === 'br') return <br key={keys.next()} />;
  const children = spans(node, keys);
  if (tag === 'b' || tag === 'strong') {
    return (
      <b key={keys.next()} style={{ fontWeight: 700 }}>
        {children}
      </b>
    );
  }
  if (tag === 'i' || tag === 'em') {
    return (
      <i key={keys.next()} style={{ fontStyle: 'italic' }}>
        {children}
      </i>
    );
  }
  return <span key={keys.next()}>{children}</span>;
}

function spans(node: Node, keys: Keys): ReactNode[] {
  return [...node.childNodes].map((c) => span(c, keys));
}

function blocks(parent: Node, keys: Keys): ReactNode[] {
  return [...parent.childNodes].map((c) => block(c, keys));
}

function tableBlock(table: Element, keys: Keys): ReactNode {
  const rows = [...table.getElementsByTagName('tr')];
  const columns = Math.max(0, ...rows.map((r) => r.children.length));
  if (columns === 0) return null;
  return (
    <table
      key={keys.next()}
      data-rule-table=""
      style={{ borderCollapse: 'collapse', border: GRID_LINE, margin: '8px 0', width: '100%' }}
    >
      <tbody>
        {rows.map((row) => (
          <tr key={keys.next()}>
            {Array.from({ length: columns }, (_, j) => (
              <td
                key={keys.next()}
                style={{ border: GRID_LINE, padding: 5, fontSize: 11, verticalAlign: 'middle', whiteSpace: 'pre-wrap' }}
              >
                {row.children[j]?.textContent ?? ''}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

function listBlock(list: Element, ordered: boolean, keys: Keys): ReactNode {
  return (
    <div key={keys.next()} data-rule-list={ordered ? 'ol' : 'ul'}>
      {[...list.children].map((item, i) => (
        <div key={keys.next()} style={{ paddingLeft: 8, marginBottom: 5 }}>
          {ordered ? `${i + 1}. ` : '• '}
          {spans(item, keys)}
        </div>
      ))}
    </div>
  );
}

function block(node: Node, keys: Keys): ReactNode {
  if (node.nodeType === TEXT) {
    const text = node.textContent ?? '';
    if (text.trim() === '') return null;
    return (
      <p key={keys.next()} style={PARAGRAPH}>
        {text}
      </p>
    );
  }
  if (node.nodeType !== ELEMENT) return null;
  const el = node as Element;
  const tag = tagOf(el);
  if (SILENT.has(tag)) return null;
  if (tag === 'table') return tableBlock(el, keys);
  if (tag === 'ul' || tag === 'ol') return listBlock(el, tag === 'ol', keys);
  if (tag === 'div' || tag === 'section' || tag === 'article') {
    return <div key={keys.next()}>{blocks(el, keys)}</div>;
  }
  const heading = /^h[1-6]$/.test(tag);
  return (
    <p key={keys.next()} data-rule-heading={heading ? '' : undefined} style={heading ? HEADING : PARAGRAPH}>
      {spans(el, keys)}
    </p>
  );
}

/** The blocks of an article's HTML as React elements. */
export function ruleBlocks(html: string): ReactNode[] {
  const fragment = parseRuleHtml(html);
  return fragment ? blocks(fragment, new Keys()) : [];
}

/** An HTML fragment drawn as native text: paragraphs, headings, lists and tables, stacked to the width. */
export const NativeRuleContent = memo(function NativeRuleContent({ html }: { html: string }) {
  const content = useMemo(() => ruleBlocks(html), [html]);
  return (
    <div data-view="NativeRuleContent" style={{ ...BODY, display: 'flex', flexDirection: 'column' }}>
      {content}
    </div>
  );
});
