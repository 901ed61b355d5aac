/*
 * Fills the lobby's middle with one tappable card per entry and reports taps and pull-to-refresh
 * to the parent. The area measures itself, builds the list of cards once, then wraps each in a
 * cell of a row (landscape) or a column (portrait). A card has no size of its own: it covers its
 * cell absolutely, so the cell must be positioned and given its dimensions. Game and zihua cards
 * choose the status text, picture and title, and share one shell for the button, status band and
 * outline. In tall cards the title is also fitted to the space that the picture's badge leaves
 * free.
 */
import type { ReactNode } from 'react';
import type { GameKind } from '../../models/GameKind';
import { type ZihuaCurrent, zihuaLobbyStatus, zihuaLobbyStatusShort } from '../../models/zihua/ZihuaCurrent';
import { ScaleDownToFit } from '../../ui/components/kit/ScaleDownToFit';
import { useElementSize } from '../../ui/foundations/useElementSize';
import { GameArt, tallBadgeReach } from './GameArt';
import { type LobbyEntry, wideCardRatio } from './lobbyEntries';
import { PullToRefresh } from './PullToRefresh';

// The lobby's entry cards: one for each game and the zihua entry, tall in a row or wide in a column.

export function EntryArea({
  entries,
  landscape,
  onRefresh,
  onGame,
  onZihua,
}: {
  entries: readonly LobbyEntry[];
  landscape: boolean;
  /**
   * Handed to the pull gesture as it is; the returned promise is how the parent tells that the
   * refresh has ended.
   */
  onRefresh: () => Promise<void>;
  onGame: (kind: GameKind) => void;
  onZihua: () => void;
}) {
  // The ref sits on the outer box, whose height comes from the surrounding flex layout. The cards
  // scroll inside it and cannot change the size they are computed from.
  const [ref, size] = useElementSize<HTMLDivElement>();
  // An empty list counts as one card, so the ratio is never worked out for zero cards.
  const n = Math.max(1, entries.length);
  // Only the portrait column uses this ratio. Landscape cells take equal widths and the full
  // height less 24 of padding instead.
  const ratio = wideCardRatio(size.width, size.height, n);
  // Each card's key is used again on the cell around it, so keys must be unique across the list:
  // game names must differ from one another and from the key of the zihua card.
  const cards = entries.map((entry) => {
    // This test also narrows the entry's type; past this line the entry is known to carry a kind
    // and a table count.
    if ('zihua' in entry) return <ZihuaCard key="zihua" zihua={entry.zihua} tall={landscape} onTap={onZihua} />;
    return (
      <GameCard
        key={entry.kind.name}
        kind={entry.kind}
        tables={entry.tables}
        tall={landscape}
        onTap={() => onGame(entry.kind)}
      />
    );
  });
  // The amounts taken from the measured height are the vertical paddings: 12 + 12 in landscape, 18
  // + 18 in portrait. For a height of 400 the content's minimum is 377 or 365, one more than the
  // room inside the padding. Clamping at zero first keeps the value at 1 or above while nothing
  // has been measured. Cards shorter than this minimum are centred in it.
  return (
    <div
      ref={ref}
      style={{
        flex: 1,
        minHeight: 0,
        position: 'relative',
        background:
          'radial-gradient(ellipse 80% 50% at 50% 30%, rgba(40,90,150,0.35), transparent 70%), linear-gradient(180deg, #0a1d36, #050e1c)',
      }}
    >
      <PullToRefresh onRefresh={onRefresh} style={{ position: 'absolute', inset: 0 }}>
        <div
          style={{
            minHeight: Math.max(0, size.height - (landscape ? 24 : 36)) + 1,
            padding: landscape ? '12px 20px' : '18px 12px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {landscape ? (
            <div
              data-entry-list="row"
              style={{
                display: 'flex',
                gap: 10,
                width: '100%',
                maxWidth: 1180,
                height: Math.max(0, size.height - 24),
              }}
            >
              {cards.map((c) => (
                <div key={c.key} style={{ flex: 1, minWidth: 0, position: 'relative' }}>
                  {c}
                </div>
              ))}
            </div>
          ) : (
            <div
              data-entry-list="column"
              style={{ display: 'flex', flexDirection: 'column', gap: 10, width: '100%', maxWidth: 570 }}
            >
              {cards.map((c) => (
                <div
                  key={c.key}
                  data-card-ratio={ratio.toFixed(3)}
                  style={{ position: 'relative', aspectRatio: `${ratio}` }}
                >
                  {c}
                </div>
              ))}
            </div>
          )}
        </div>
      </PullToRefresh>
    </div>
  );
}

/**
 * Children are painted first, then the status band over them, then the outline on top. The outline
 * is a layer of its own because the picture would cover a border drawn beneath it.
 */
function EntryCard({
  label,
  tall,
  status,
  statusSize,
  onTap,
  children,
  base = '#111c28',
}: {
  /**
   * Replaces the button's visible content for screen readers, so callers must repeat in it
   * whatever the status line says.
   */
  label: string;
  tall: boolean;
  status: string;
  /**
   * When left out, the status is 11 in a tall card and 13 in a wide one.
   */
  statusSize?: number;
  onTap: () => void;
  children: ReactNode;
  /**
   * Seen wherever the children leave the card uncovered.
   */
  base?: string;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        position: 'absolute',
        inset: 0,
        borderRadius: 11,
        overflow: 'hidden',
        background: base,
        border: 0,
        padding: 0,
        cursor: 'pointer',
        color: '#fff',
        textAlign: 'left',
      }}
    >
      {children}
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: tall ? 33 : 28,
          padding: '0 13px',
          display: 'flex',
          alignItems: 'center',
          background: 'linear-gradient(90deg, rgba(0,0,0,0.55), rgba(0,0,0,0))',
        }}
      >
        <span
          style={{
            fontSize: statusSize ?? (tall ? 11 : 13),
            letterSpacing: 0.3,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {status}
        </span>
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: 11,
          border: '1px solid rgba(255,255,255,0.18)',
          pointerEvents: 'none',
        }}
      />
    </button>
  );
}

/** The tall card's title box: 15 from the left, 42 from the top, 10 from the right, 12 from the bottom. */
const TALL_TITLE = { left: 15, top: 42, right: 10, bottom: 12 } as const;
/** Space kept between the title and the badge below it. */
const TITLE_BADGE_GAP = 6;

/** The room for the tall card's title: its box, shortened so that it ends above the badge. */
export function tallTitleRoom(cardWidth: number, cardHeight: number): { width: number; height: number } {
  // The title must clear both the card's bottom margin of 12 and the badge plus its gap, so the
  // larger wins. A badge reaching 50 up gives 56; one reaching 6 or less leaves the 12 in force.
  const bottom = Math.max(TALL_TITLE.bottom, tallBadgeReach(cardWidth, cardHeight) + TITLE_BADGE_GAP);
  // Continuing with 56, a card of 160 × 300 leaves 160 − 15 − 10 = 135 wide and 300 − 42 − 56 =
  // 202 high. A card too small for the margins gets zero, not a negative size.
  return {
    width: Math.max(0, cardWidth - TALL_TITLE.left - TALL_TITLE.right),
    height: Math.max(0, cardHeight - TALL_TITLE.top - bottom),
  };
}

/** The title written downwards, one character a line, scaled down to fit above the badge. */
function TallTitle({ title }: { title: string }) {
  // Measures a layer that covers the whole card, because the room is computed from the card's size
  // and not from the title's.
  const [cardRef, card] = useElementSize<HTMLDivElement>();
  const room = tallTitleRoom(card.width, card.height);
  // Spreading the title splits it by code point, so a character stored as two UTF-16 units is not
  // torn apart. At 28 pixels with a line height of 1.1, 牛牛 is 61.6 high and needs no shrinking in
  // a room of 202.
  return (
    <div ref={cardRef} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div data-tall-title="" style={{ position: 'absolute', left: TALL_TITLE.left, top: TALL_TITLE.top }}>
        <ScaleDownToFit maxWidth={room.width} maxHeight={room.height} style={{ justifyContent: 'flex-start' }}>
          <div
            style={{
              fontSize: 28,
              fontWeight: 800,
              fontStyle: 'italic',
              lineHeight: 1.1,
              color: '#f6e2ae',
              textShadow: '0 2px 3px rgba(0,0,0,0.8)',
              // One text with line breaks: a title may repeat a character (牛牛).
              whiteSpace: 'pre',
            }}
          >
            {[...title].join('\n')}
          </div>
        </ScaleDownToFit>
      </div>
    </div>
  );
}

function GameCard({ kind, tables, tall, onTap }: { kind: GameKind; tables: number; tall: boolean; onTap: () => void }) {
  // The wide form uses a full-width colon and the tall form a space: 12 tables read as 总台数：12 or
  // 总台数 12.
  const status = tall ? `总台数 ${tables}` : `总台数：${tables}`;
  // Kinds with this flag get a text-only card on a gold background in place of a picture. Its
  // title is the fixed 猜宝, not the kind's own label, and it is broken over two lines when tall.
  if (kind.descriptor.ownRoom) {
    return (
      <EntryCard
        label={`猜宝，${status}，查看台桌`}
        tall={tall}
        status={status}
        statusSize={12}
        onTap={onTap}
        base="linear-gradient(135deg, #8a6a2f, #3a280c)"
      >
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            fontSize: 28,
            fontWeight: 800,
            color: '#fbe7b5',
            whiteSpace: 'pre-line',
            textShadow: '0 2px 3px rgba(0,0,0,0.6)',
          }}
        >
          {tall ? '猜\n宝' : '猜宝'}
        </div>
      </EntryCard>
    );
  }
  // The spoken label uses the spaced form in both layouts. The separate title is added only to
  // tall cards, over the picture, so it must come after it.
  return (
    <EntryCard label={`${kind.label}，总台数 ${tables}，查看台桌`} tall={tall} status={status} onTap={onTap}>
      <GameArt game={kind} tall={tall} />
      {tall ? <TallTitle title={kind.label} /> : null}
    </EntryCard>
  );
}

function ZihuaCard({ zihua, tall, onTap }: { zihua: ZihuaCurrent; tall: boolean; onTap: () => void }) {
  // The long status is always spoken; a tall card merely shows the short one, as its band is
  // narrower.
  const long = zihuaLobbyStatus(zihua);
  return (
    <EntryCard
      label={`字画，${long}，进入字画`}
      tall={tall}
      status={tall ? zihuaLobbyStatusShort(zihua) : long}
      onTap={onTap}
    >
      <GameArt game="zihua" tall={tall} />
      {tall ? <TallTitle title="字画" /> : null}
    </EntryCard>
  );
}
