import { isRecord } from './http.ts';
import { parseFilter, type Row } from './rest-query.ts';

/**
 * The realtime socket (`/realtime/v1/websocket`, phoenix protocol 2.0.0). Frames are JSON
 * arrays `[join_ref, ref, topic, event, payload]`. A transport gives each open socket one
 * `send` function and passes every text frame with it; that function is the socket's identity.
 */
export type SocketSend = (text: string) => void;

export type ChangeEvent = 'INSERT' | 'UPDATE' | 'DELETE';

/** One `postgres_changes` listener of a joined channel, as the client asked for it. */
export interface PostgresBinding {
  /** The id the server gives the listener; change frames name the ids they are for. */
  id: number;
  event: string;
  schema: string;
  table?: string;
  filter?: string;
}

export interface RealtimeSubscription {
  topic: string;
  bindings: PostgresBinding[];
  /** The `access_token` the join carried (the user's token, or the anonymous key). */
  accessToken: string | null;
}

interface JoinedChannel {
  joinRef: string | null;
  bindings: PostgresBinding[];
  accessToken: string | null;
}

type Frame = [string | null, string | null, string, string, unknown];

function parseFrame(text: string): Frame | null {
  try {
    const frame: unknown = JSON.parse(text);
    if (
      !Array.isArray(frame) ||
      frame.length !== 5 ||
      typeof frame[2] !== 'string' ||
      typeof frame[3] !== 'string'
    )
      return null;
    return frame as Frame;
  } catch {
    return null;
  }
}

function parseBindings(payload: unknown, nextId: () => number): PostgresBinding[] {
  const config = isRecord(payload) && isRecord(payload.config) ? payload.config : {};
  const requested = Array.isArray(config.postgres_changes) ? config.postgres_changes.filter(isRecord) : [];
  return requested.map((binding) => ({
    id: nextId(),
    event: String(binding.event ?? '*'),
    schema: String(binding.schema ?? 'public'),
    ...(typeof binding.table === 'string' ? { table: binding.table } : {}),
    ...(typeof binding.filter === 'string' ? { filter: binding.filter } : {}),
  }));
}

/** A realtime filter `column=op.value` against the changed row. */
function rowPasses(row: Row, filter: string | undefined): boolean {
  if (!filter) return true;
  const equals = filter.indexOf('=');
  if (equals < 0) return false;
  return parseFilter(filter.slice(equals + 1))(row[filter.slice(0, equals)]);
}

export class FakeRealtime {
  private sockets = new Map<SocketSend, Map<string, JoinedChannel>>();
  private closers = new Map<SocketSend, () => void>();
  private lastBindingId = 0;

  /** How a transport drops an open socket, so a test can cut the connection (`drop`). */
  opened(send: SocketSend, close: () => void): void {
    this.closers.set(send, close);
  }

  /** Closes every open socket as a lost connection would; returns how many there were. */
  drop(): number {
    const closers = [...this.closers.values()];
    this.closers.clear();
    this.sockets.clear();
    for (const close of closers) close();
    return closers.length;
  }

  /** Forgets every socket's channels; sockets that stay open must join again to hear changes. */
  reset(): void {
    this.sockets.clear();
  }

  handleMessage(send: SocketSend, text: string): void {
    const frame = parseFrame(text);
    if (!frame) return;
    const [joinRef, ref, topic, event, payload] = frame;
    const reply = (response: Record<string, unknown>) =>
      send(JSON.stringify([joinRef, ref, topic, 'phx_reply', { status: 'ok', response }]));
    let channels = this.sockets.get(send);
    if (!channels) {
      channels = new Map();
      this.sockets.set(send, channels);
    }
    switch (event) {
      case 'heartbeat':
        reply({});
        return;
      case 'phx_join': {
        const bindings = parseBindings(payload, () => ++this.lastBindingId);
        const token =
          isRecord(payload) && typeof payload.access_token === 'string' ? payload.access_token : null;
        channels.set(topic, { joinRef, bindings, accessToken: token });
        // The client matches these to its listeners by position and then keeps their ids.
        reply({ postgres_changes: bindings });
        return;
      }
      case 'access_token': {
        const channel = channels.get(topic);
        if (channel && isRecord(payload) && typeof payload.access_token === 'string')
          channel.accessToken = payload.access_token;
        return;
      }
      case 'phx_leave':
        channels.delete(topic);
        reply({});
        return;
      default:
        // broadcast, presence: nothing the fake needs to answer.
        return;
    }
  }

  closed(send: SocketSend): void {
    this.sockets.delete(send);
    this.closers.delete(send);
  }

  subscriptions(): RealtimeSubscription[] {
    return [...this.sockets.values()].flatMap((channels) =>
      [...channels].map(([topic, channel]) => ({
        topic,
        bindings: channel.bindings,
        accessToken: channel.accessToken,
      })),
    );
  }

  /**
   * Sends a database change to every channel listening for it. For a DELETE, `record` is the
   * removed row. Returns how many channels it reached, so a test can check it was heard.
   */
  pushChange(table: string, eventType: ChangeEvent, record: Row, oldRecord: Row = {}): number {
    const newRow = eventType === 'DELETE' ? {} : record;
    const oldRow = eventType === 'DELETE' ? record : oldRecord;
    let reached = 0;
    for (const [send, channels] of this.sockets) {
      for (const [topic, channel] of channels) {
        const ids = channel.bindings
          .filter(
            (b) =>
              (b.event === '*' || b.event === eventType) &&
              (b.schema === '*' || b.schema === 'public') &&
              (b.table === undefined || b.table === '*' || b.table === table) &&
              rowPasses(eventType === 'DELETE' ? oldRow : newRow, b.filter),
          )
          .map((b) => b.id);
        if (ids.length === 0) continue;
        const data = {
          schema: 'public',
          table,
          commit_timestamp: new Date().toISOString(),
          type: eventType,
          // No column types: the client then hands the values over as they are.
          columns: [],
          record: newRow,
          old_record: oldRow,
          errors: null,
        };
        send(JSON.stringify([null, null, topic, 'postgres_changes', { ids, data }]));
        reached++;
      }
    }
    return reached;
  }
}
