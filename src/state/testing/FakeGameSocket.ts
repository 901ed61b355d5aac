/*
 * Simulates the game socket for app-state tests: calls are recorded in plain fields, while frames
 * and connection changes go out through broadcast streams. `asSocket` returns the same object, so
 * the test and the code under test share one state.
 */
import { BroadcastStream } from '../../api/socket/BroadcastStream';
import { GameFrame } from '../../api/socket/GameFrame';
import type { GameSocket } from '../../api/socket/GameSocket';

/** The parts of the socket the app state uses, driven by the test. */
export class FakeGameSocket {
  readonly frames = new BroadcastStream<GameFrame>();
  readonly connection = new BroadcastStream<boolean>();
  readonly connects: string[] = [];
  readonly lists = new Map<number, number>();
  connected = false;
  generation = 0;
  disconnects = 0;

  connect(token: string): void {
    this.connects.push(token);
  }

  disconnect(): void {
    this.disconnects++;
    this.generation++;
    this.lists.clear();
    this.setConnected(false);
  }

  subscribeList(code: number): void {
    this.lists.set(code, (this.lists.get(code) ?? 0) + 1);
  }

  unsubscribeList(code: number): void {
    const n = (this.lists.get(code) ?? 0) - 1;
    // The entry goes away with its last reference, so `lists` holds only codes still subscribed.
    if (n > 0) this.lists.set(code, n);
    else this.lists.delete(code);
  }

  setConnected(connected: boolean): void {
    // A repeated false is dropped, but a repeated true is broadcast again, like a reconnect.
    if (connected === this.connected && !connected) return;
    this.connected = connected;
    this.connection.add(connected);
  }

  push(action: string, content: Record<string, unknown> = {}, local = false): void {
    this.frames.add(new GameFrame(action, content, local));
  }

  dispose(): void {
    this.frames.close();
    this.connection.close();
  }

  asSocket(): GameSocket {
    return this as unknown as GameSocket;
  }
}
