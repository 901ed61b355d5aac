/*
 * Mounts small views under a `ContainerScope` and changes their holders through the same
 * container, to see when the hooks re-render and how long a keyed holder lives. Changes are
 * wrapped in `act` so React has applied them before the next check.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ContainerScope, useProvider, useProviderState } from './ContainerScope';
import { ProviderContainer, provider, providerFamily } from './container';
import { StateController, ValueHolder } from './StateController';

class Table extends StateController<{ pool: number; name: string }> {
  constructor() {
    super({ pool: 0, name: 'A' });
  }
  bet() {
    this.setState({ ...this.state, pool: this.state.pool + 1 });
  }
  rename(name: string) {
    this.setState({ ...this.state, name });
  }
}

const table = provider('table', () => new Table());
const mode = provider('mode', () => new ValueHolder('portrait'));
const rooms = providerFamily('room', (_ref, id: number) => new ValueHolder(`room ${id}`), { keyOf: String });
/**
 * Counted at module level across renders, so a test compares against a value taken after mounting
 * rather than a fixed number.
 */
const renders = { name: 0 };

function TableName() {
  renders.name++;
  return <span>{useProviderState(table, (s) => s.name)}</span>;
}

function ModeAndRoom() {
  const m = useProviderState(mode, (s) => s);
  const room = useProvider(rooms(7));
  return (
    <span>
      {m} {room.state}
    </span>
  );
}

describe('ContainerScope hooks', () => {
  it('re-renders a view only when its selected part changes', () => {
    const container = new ProviderContainer();
    render(
      <ContainerScope container={container}>
        <TableName />
      </ContainerScope>,
    );
    const before = renders.name;
    // The bet yields a new state object, but the selected name is still "A", so the snapshot stays
    // the same and React skips the render.
    act(() => container.read(table).bet());
    expect(renders.name).toBe(before);
    act(() => container.read(table).rename('B'));
    expect(screen.getByText('B')).toBeTruthy();
    expect(renders.name).toBe(before + 1);
  });

  it('follows a rebuilt holder and keeps a keyed holder alive while mounted', async () => {
    const container = new ProviderContainer();
    const { unmount } = render(
      <ContainerScope container={container}>
        <ModeAndRoom />
      </ContainerScope>,
    );
    act(() => container.read(mode).set('landscape'));
    expect(screen.getByText('landscape room 7')).toBeTruthy();
    // Drops the holder that was set to "landscape"; the rebuilt one starts at "portrait" again,
    // and the mounted view has to pick it up.
    act(() => container.invalidate(mode));
    expect(screen.getByText('portrait room 7')).toBeTruthy();
    // Taken while the view is mounted, to have the very instance it uses; the id 7 gives the same
    // key "7" as in the view.
    const room = container.read(rooms(7));
    unmount();
    // One microtask turn is allowed before the check, so disposal need not happen inside the
    // unmount itself.
    await Promise.resolve();
    expect(room.disposed).toBe(true);
  });
});
