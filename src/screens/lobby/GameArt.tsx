import type { CSSProperties } from 'react';
import { GameKind } from '../../models/GameKind';

/**
 * The lobby's entry pictures. The bundle's artwork is not part of this app, so each
 * game gets a drawn stand-in: its own colour field, a dealer-table glow, a large
 * emblem and its name. `tall` is the landscape card, the other the portrait banner.
 */
const ZIHUA_ART = { tones: ['#1f6f8b', '#0c2438', '#f3d9a0'], emblem: '字' } as const;

/**
 * The tall card's square badge, centred, standing on the bottom: as wide as 76% of the card,
 * but no higher than 45% of it, so that a wide card (one entry alone) keeps room for its title.
 */
const TALL_BADGE = { width: 0.76, maxHeight: 0.45, bottom: 0.06 } as const;

/** The distance from a tall card's bottom edge to the top of its badge. */
export function tallBadgeReach(cardWidth: number, cardHeight: number): number {
  return cardHeight * TALL_BADGE.bottom + Math.min(cardWidth * TALL_BADGE.width, cardHeight * TALL_BADGE.maxHeight);
}

export function GameArt({ game, tall, style }: { game: GameKind | 'zihua'; tall: boolean; style?: CSSProperties }) {
  const key = game === 'zihua' ? 'zihua' : game.name;
  const art = game === 'zihua' ? ZIHUA_ART : (game.descriptor.art ?? GameKind.values[0].descriptor.art ?? ZIHUA_ART);
  const [light, dark, accent] = art.tones;
  // a game with a picture of its own (caibao) gets the first game's colours under no emblem
  const emblem = game === 'zihua' ? ZIHUA_ART.emblem : game.descriptor.art?.emblem;
  const title = game === 'zihua' ? '字画' : game.label;
  return (
    <div
      aria-hidden="true"
      data-game-art={key}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: [
          `radial-gradient(ellipse ${tall ? '90% 40%' : '45% 90%'} at ${tall ? '50% 78%' : '78% 60%'}, ${accent}55, transparent 70%)`,
          `linear-gradient(${tall ? '180deg' : '100deg'}, ${light} 0%, ${dark} 85%)`,
        ].join(','),
        ...style,
      }}
    >
      <svg
        data-game-badge=""
        viewBox="0 0 100 100"
        // Tall: the box is the badge's largest extent; the square fits it, centred, on its bottom edge.
        preserveAspectRatio={tall ? 'xMidYMax meet' : 'xMidYMid meet'}
        style={{
          position: 'absolute',
          ...(tall
            ? {
                left: `${((1 - TALL_BADGE.width) / 2) * 100}%`,
                bottom: `${TALL_BADGE.bottom * 100}%`,
                width: `${TALL_BADGE.width * 100}%`,
                height: `${TALL_BADGE.maxHeight * 100}%`,
              }
            : { right: '5%', top: '10%', height: '80%', width: 'auto', aspectRatio: '1' }),
        }}
      >
        <circle cx="50" cy="50" r="44" fill="none" stroke={accent} strokeOpacity="0.55" strokeWidth="2" />
        <circle cx="50" cy="50" r="36" fill={dark} fillOpacity="0.55" stroke={accent} strokeOpacity="0.35" />
        <text x="50" y="63" textAnchor="middle" fontSize="38" fontWeight="900" fill={accent}>
          {emblem}
        </text>
      </svg>
      {tall ? null : (
        <div
          style={{
            position: 'absolute',
            left: '6%',
            // below the status strip along the top
            top: 28,
            bottom: 0,
            display: 'flex',
            alignItems: 'center',
            fontSize: 'clamp(22px, 7.5vw, 34px)',
            fontWeight: 900,
            fontStyle: 'italic',
            letterSpacing: 2,
            color: '#fff3d2',
            textShadow: `0 2px 0 ${dark}, 0 0 10px ${accent}88`,
          }}
        >
          {title}
        </div>
      )}
    </div>
  );
}
