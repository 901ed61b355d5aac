import { type ReactNode, useEffect, useState } from 'react';
import { useProvider } from '../../../../core/ContainerScope';
import type { PlayerTable } from '../../../../models/table/PlayerTable';
import { platformProvider } from '../../../../platform/Platform';
import { usePageActive } from '../../kit/PageActive';
import { countdownDeadline, millisecondsLeft, nextTickDelay, TableCountdownValue } from './TableCountdownValue';

export interface TableCountdownBuilderProps {
  readonly table: PlayerTable;
  readonly builder: (value: TableCountdownValue) => ReactNode;
}

interface Binding {
  /** The table object this binding was made for: a new object (a refresh) binds again. */
  readonly table: PlayerTable;
  readonly deadline: number | null;
  readonly value: TableCountdownValue;
}

function bind(table: PlayerTable): Binding {
  const now = Date.now();
  const deadline = countdownDeadline(table, now);
  return { table, deadline, value: TableCountdownValue.read(table, millisecondsLeft(deadline, now)) };
}

function readNow(b: Binding): TableCountdownValue {
  return TableCountdownValue.read(b.table, millisecondsLeft(b.deadline, Date.now()));
}

/**
 * Keeps a table's countdown value current by itself: one timer, armed just before each
 * whole second drops, and only while the app is in the foreground and the page is active.
 */
export function TableCountdownBuilder({ table, builder }: TableCountdownBuilderProps) {
  const lifecycle = useProvider(platformProvider).lifecycle;
  const ticking = usePageActive();
  const [resumed, setResumed] = useState(() => lifecycle.foreground);
  const [binding, setBinding] = useState(() => bind(table));
  let current = binding;
  if (binding.table !== table) {
    current = bind(table);
    setBinding(current);
  }

  useEffect(() => {
    setResumed(lifecycle.foreground);
    return lifecycle.subscribe(setResumed);
  }, [lifecycle]);

  useEffect(() => {
    if (!resumed || !ticking) return;
    // Coming back to the foreground, or to an active page: show the right seconds at once.
    const fresh = readNow(binding);
    if (!fresh.equals(binding.value)) {
      setBinding((b) => (b === binding ? { ...b, value: fresh } : b));
      return;
    }
    let timer: ReturnType<typeof setTimeout> | null = null;
    const schedule = () => {
      const ms = millisecondsLeft(binding.deadline, Date.now());
      if (binding.value.seconds === null || ms === null || ms <= 0) return;
      timer = setTimeout(() => {
        timer = null;
        const next = readNow(binding);
        if (next.equals(binding.value)) schedule();
        else setBinding((b) => (b === binding ? { ...b, value: next } : b));
      }, nextTickDelay(ms));
    };
    schedule();
    return () => {
      if (timer !== null) clearTimeout(timer);
    };
  }, [binding, resumed, ticking]);

  return <>{builder(current.value)}</>;
}
