import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { GameKind } from '../../../models/GameKind';
import type { GameRuleArticle } from '../../../models/GameRuleArticle';
import { Icon } from '../../foundations/icons';
import { useElementSize } from '../../foundations/useElementSize';
import { HIT_CLASS } from '../kit/hitArea';
import { firstPublishedGame, shownArticle, unmatchedArticles } from './gameRuleArticles';
import { NativeRuleContent } from './NativeRuleContent';

export interface GameRulesDialogProps {
  /** The published articles, fixed while the dialog is open. */
  readonly rules: readonly GameRuleArticle[];
  /**
   * Called by the close button; the dialog does not hide itself, so the caller has to remove it.
   */
  readonly onClose: () => void;
}

const NO_ARTICLE = '暂无已发布的玩法说明，请联系客服确认当前台桌规则。';

function Chip({
  label,
  selected,
  onTap,
  dataKey,
  oneLine,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  dataKey: string;
  /** All chips stand on one line: the touch boxes may reach 44 high. */
  oneLine: boolean;
}) {
  return (
    <button
      type="button"
      data-rule-chip={dataKey}
      aria-pressed={selected}
      onClick={onTap}
      className={HIT_CLASS}
      style={{
        // Chips stand 5 apart and lines 3 apart: the touch boxes meet halfway across those gaps.
        ...({ '--hit-w': 'calc(100% + 5px)', '--hit-h': oneLine ? '44px' : '29px' } as CSSProperties),
        height: 26,
        padding: '0 9px',
        borderRadius: 13,
        border: `1px solid ${selected ? '#ebd39b' : '#3a4d58'}`,
        background: selected ? 'rgba(235, 211, 155, 0.18)' : 'transparent',
        color: selected ? '#ebd39b' : '#c9d4d8',
        fontSize: 12,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </button>
  );
}

/** The rules of each game, chosen by chips, and the further articles no game claims. */
export function GameRulesDialog({ rules, onClose }: GameRulesDialogProps) {
  const [selected, setSelected] = useState<GameKind>(() => firstPublishedGame(rules) ?? GameKind.values[0]);
  const [extraIndex, setExtraIndex] = useState<number | null>(() => (firstPublishedGame(rules) === null ? 0 : null));
  const extras = unmatchedArticles(rules);
  const shown = shownArticle(rules, selected, extraIndex);
  const articleRef = useRef<HTMLDivElement>(null);
  const [chipsRef, chips] = useElementSize<HTMLDivElement>();
  // One line of 26-high chips, with the 9 above and below.
  const oneLine = chips.height < 26 * 2 + 18;
  const choice = `${selected.name}:${shown.extraIndex}`;
  // Another chip: its article starts at the top.
  useLayoutEffect(() => {
    if (choice && articleRef.current) articleRef.current.scrollTop = 0;
  }, [choice]);
  const article = shown.article;
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="牌例说明"
      data-key="game-rules-dialog"
      style={{
        width: 'min(680px, calc(100vw - 32px))',
        maxHeight: 'min(90vh, calc(100vh - 20px))',
        boxSizing: 'border-box',
        padding: 12,
        background: '#101f29',
        borderRadius: 8,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
        <div style={{ flex: 1, color: '#ebd39b', fontSize: 18 }}>牌例说明</div>
        <button
          type="button"
          title="关闭"
          aria-label="关闭"
          onClick={onClose}
          style={{ width: 36, height: 36, padding: 0, border: 'none', background: 'transparent', color: '#fff' }}
        >
          <Icon name="close" size={20} />
        </button>
      </div>
      <div
        data-key="game-rules-chips"
        ref={chipsRef}
        data-lines={oneLine ? 1 : 'more'}
        style={{
          flex: 'none',
          maxHeight: '28vh',
          overflowY: 'auto',
          // The scroll box reaches 9 past the chips above and below (the padding, given back by the
          // margin): the chips' touch boxes are 44 high, and a scroll box cuts what lies outside it.
          padding: '9px 0',
          margin: '-9px 0',
          boxSizing: 'content-box',
          display: 'flex',
          flexWrap: 'wrap',
          columnGap: 5,
          rowGap: 3,
        }}
      >
        {GameKind.values.map((kind) => (
          <Chip
            key={kind.name}
            dataKey={kind.name}
            label={kind.label}
            selected={shown.extraIndex === null && kind === selected}
            oneLine={oneLine}
            onTap={() => {
              setSelected(kind);
              setExtraIndex(null);
            }}
          />
        ))}
        {extras.map((a, i) => (
          <Chip
            // biome-ignore lint/suspicious/noArrayIndexKey: the articles are fixed while the dialog is open
            key={i}
            dataKey={`extra-${i}`}
            label={a.title}
            selected={shown.extraIndex === i}
            oneLine={oneLine}
            onTap={() => setExtraIndex(i)}
          />
        ))}
      </div>
      <div style={{ height: 12, flex: 'none', display: 'flex', alignItems: 'center' }}>
        <div style={{ height: 1, width: '100%', background: 'rgba(255,255,255,0.12)' }} />
      </div>
      <div ref={articleRef} data-key="game-rules-article" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        {article === null ? (
          <div style={{ padding: 20, color: '#c9d4d8', fontSize: 13 }}>{NO_ARTICLE}</div>
        ) : (
          <NativeRuleContent html={article.content !== '' ? article.content : article.plainText} />
        )}
      </div>
    </div>
  );
}
