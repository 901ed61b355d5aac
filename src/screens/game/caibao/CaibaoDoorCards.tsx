import { memo } from 'react';
import { CAIBAO_DOORS } from './caibaoZones';

/**
 * The row of four door cards, doors 1 to 4; the lit door shows its number. The app's card pictures
 * are not part of this build: each card is drawn as a plain yellow tile of the same size.
 */
export const CaibaoDoorCards = memo(function CaibaoDoorCards({ lit = 0 }: { lit?: number }) {
  return (
    <div data-door-cards={lit} style={{ display: 'flex', justifyContent: 'center', flex: 'none' }}>
      {CAIBAO_DOORS.map((door) => {
        const on = door === lit;
        return (
          <div
            key={door}
            data-door-card={door}
            data-lit={on ? '' : undefined}
            style={{
              width: 42,
              height: 58,
              margin: '0 4px',
              boxSizing: 'border-box',
              borderRadius: 4,
              border: '1px solid #8a6a2f',
              background: on ? '#fff1c2' : '#e2b93b',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#5c3b08',
              fontSize: 22,
              fontWeight: 800,
            }}
          >
            {on ? door : null}
          </div>
        );
      })}
    </div>
  );
});
