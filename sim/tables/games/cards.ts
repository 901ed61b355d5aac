import type { SimRng } from '../../rng.ts';

/** Suit letters of the card codes the app draws: diamonds, clubs, hearts, spades. */
export const SUITS = ['D', 'C', 'H', 'S'] as const;
export const RANKS = ['A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K'] as const;

export interface Card {
  suit: (typeof SUITS)[number];
  /** 1 (ace) to 13 (king). */
  rank: number;
}

/** The code the settle frame carries: suit letter then rank text ("SA", "H10", "DK"). */
export const cardCode = (c: Card): string => c.suit + RANKS[c.rank - 1];

/** Reads a code such as "H10" back; undefined for anything else. */
export function parseCard(code: string): Card | undefined {
  const suit = code.charAt(0) as Card['suit'];
  const rank = RANKS.indexOf(code.slice(1) as (typeof RANKS)[number]) + 1;
  return SUITS.includes(suit) && rank > 0 ? { suit, rank } : undefined;
}

export function freshDecks(decks: number): Card[] {
  const cards: Card[] = [];
  for (let d = 0; d < decks; d++)
    for (const suit of SUITS) for (let rank = 1; rank <= 13; rank++) cards.push({ suit, rank });
  return cards;
}

/**
 * A dealing shoe. Cards stacked on top (by a forced result) come out first; the shoe is done once
 * the cut card is reached.
 */
export class Shoe {
  private _cards: Card[];
  private _next = 0;
  private readonly _cutAt: number;
  private readonly _stacked: Card[] = [];

  constructor(
    rng: SimRng,
    readonly decks: number,
    /** Cards left behind the cut card. */
    cutCards = 14,
  ) {
    this._cards = rng.shuffle(freshDecks(decks));
    this._cutAt = Math.max(0, this._cards.length - cutCards);
  }

  get remaining(): number {
    return this._cards.length - this._next + this._stacked.length;
  }

  /** The cut card has come out: finish the round, then shuffle. */
  get exhausted(): boolean {
    return this._next >= this._cutAt;
  }

  stack(cards: Card[]): void {
    this._stacked.push(...cards);
  }

  draw(): Card {
    const stacked = this._stacked.shift();
    if (stacked) return stacked;
    // A round never runs past the last card: the cut card ends the shoe long before.
    if (this._next >= this._cards.length) throw new Error('shoe is empty');
    return this._cards[this._next++];
  }

  /** Position for a retry of the same deal (forced outcomes redeal from here). */
  mark(): number {
    return this._next;
  }

  rewind(mark: number): void {
    this._next = mark;
  }
}

/** Mahjong dot tiles of tuitongzi: codes "T1" to "T9" and the white tile "T0", four of each. */
export function tileSet(): string[] {
  const tiles: string[] = [];
  for (let copy = 0; copy < 4; copy++) for (let n = 0; n <= 9; n++) tiles.push(`T${n}`);
  return tiles;
}
