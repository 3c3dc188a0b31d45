import type { RealtimeChannel } from '@supabase/supabase-js';
import { type Query, type QueryClient, type QueryKey, queryOptions } from '@tanstack/react-query';
import type { Backend } from '../backend';
import type { TableName, Tables } from '../backend/database';
import { listOf } from '../backend/decode';
import { must } from '../backend/errors';
import { whenIdle } from '../utils/idle';
import { logError } from '../utils/log';
import { queryBackend } from './query-backend';

/**
 * What one live stream follows: a table, the read of its current list, and the equality filter
 * of the channel (the same one the read makes, if any).
 */
export interface LiveSpec {
  readonly table: TableName;
  readonly read: (backend: Backend) => PromiseLike<{ data: unknown; error: unknown }>;
  readonly eq?: readonly [column: string, value: string];
  /** Runs once per stream after every list it emits and every failure (not once per observer). */
  readonly onEmit?: (queryClient: QueryClient) => void;
}

const LIVE = 'liveSpec';

/** Selects the stream's complete current list; the rows must come back as a list of objects. */
async function selectLive<T extends TableName>(
  client: Backend,
  spec: LiveSpec & { readonly table: T },
): Promise<readonly Tables<T>[]> {
  return listOf<Tables<T>>(must(await spec.read(client)), spec.table);
}

/**
 * A query that stays current: while anything observes it, a realtime channel follows the table,
 * and the whole list is selected again on the first subscription, on every change, after every
 * re-subscription and on every return to the foreground. Observers always get the whole list.
 */
export function liveQueryOptions<K extends QueryKey, T extends TableName>(
  queryKey: K,
  spec: LiveSpec & {
    readonly table: T;
    readonly eq?: readonly [column: string & keyof Tables<T>, value: string];
  },
) {
  return queryOptions({
    queryKey,
    queryFn: ({ client }) => selectLive(queryBackend(client), spec),
    staleTime: Number.POSITIVE_INFINITY,
    meta: { [LIVE]: spec },
  });
}

function liveSpecOf(query: Query): LiveSpec | null {
  const spec = query.meta?.[LIVE];
  return spec && typeof spec === 'object' ? (spec as LiveSpec) : null;
}

/**
 * Opens and closes the channels of a query cache's live queries. Every realtime use of the app
 * goes through here, so the client's realtime part is touched only once a stream opens and the
 * page is idle.
 */
export class LiveQueries {
  /** Each followed query's channel, being made until realtime has loaded (null once closed meanwhile). */
  private readonly channels = new Map<string, Promise<RealtimeChannel | null>>();
  private lastChannel = 0;

  constructor(
    private readonly queryClient: QueryClient,
    private readonly backend: () => Backend,
  ) {
    queryClient.getQueryCache().subscribe((event) => {
      const spec = liveSpecOf(event.query);
      if (!spec) return;
      switch (event.type) {
        case 'observerAdded':
          if (!this.channels.has(event.query.queryHash)) this.open(event.query, spec);
          return;
        case 'observerRemoved':
          if (event.query.getObserversCount() === 0) this.close(event.query.queryHash);
          return;
        case 'removed':
          this.close(event.query.queryHash);
          return;
        case 'updated':
          if (event.action.type === 'success' || event.action.type === 'error') spec.onEmit?.(queryClient);
          return;
        default:
          return;
      }
    });
    if (typeof document !== 'undefined')
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') this.refreshAll();
      });
  }

  /** How many channels are open: for tests and the bench. */
  get openCount(): number {
    return this.channels.size;
  }

  /** Closes every channel (a change of user); the next observers open fresh ones. */
  closeAll(): void {
    for (const hash of [...this.channels.keys()]) this.close(hash);
  }

  /** Selects every observed live list again (the app came back to the foreground). */
  refreshAll(): void {
    for (const query of this.queryClient.getQueryCache().getAll())
      if (liveSpecOf(query) && this.channels.has(query.queryHash)) this.refetch(query);
  }

  private refetch(query: Query): void {
    void this.queryClient.refetchQueries({ queryKey: query.queryKey, exact: true });
  }

  private open(query: Query, spec: LiveSpec): void {
    const hash = query.queryHash;
    const name = `live-${spec.table}-${++this.lastChannel}`;
    const filter = spec.eq ? `${spec.eq[0]}=eq.${spec.eq[1]}` : undefined;
    // Joined once the page is idle: the list is read at once, the join reads it again (SUBSCRIBED
    // below), and realtime's client and socket stay off the first screen's path.
    const idle = new Promise<void>((resolve) => whenIdle(resolve));
    const opening: Promise<RealtimeChannel | null> = idle
      .then(() => (this.channels.get(hash) === opening ? this.backend().realtime() : null))
      .then((realtime) => {
        // Closed while waiting or while realtime was loading: nothing follows the table any more.
        if (!realtime || this.channels.get(hash) !== opening) return null;
        return realtime
          .channel(name)
          .on(
            'postgres_changes',
            { event: '*', schema: 'public', table: spec.table, ...(filter ? { filter } : {}) },
            () => this.refetch(query),
          )
          .subscribe((status) => {
            // SUBSCRIBED comes on the first join and after every rejoin (a dropped socket, a channel
            // error or a time-out): what changed meanwhile was not heard, so the list is read again.
            // A failed join reads too, so a stream that cannot recover shows the failure.
            if (status === 'SUBSCRIBED' || status === 'CHANNEL_ERROR' || status === 'TIMED_OUT')
              this.refetch(query);
          });
      })
      .catch((error: unknown) => {
        // Realtime did not load (offline): the list stays as read; the next observer tries again.
        logError(error);
        if (this.channels.get(hash) === opening) this.channels.delete(hash);
        return null;
      });
    this.channels.set(hash, opening);
  }

  private close(hash: string): void {
    const opening = this.channels.get(hash);
    if (!opening) return;
    this.channels.delete(hash);
    void opening
      .then(async (channel) => {
        if (channel) await (await this.backend().realtime()).removeChannel(channel);
      })
      .catch(() => undefined);
  }
}

const attached = new WeakMap<QueryClient, LiveQueries>();

/** Binds live queries to a cache once; the cache's backend client carries the user's token. */
export function attachLiveQueries(queryClient: QueryClient, backend: () => Backend): LiveQueries {
  const existing = attached.get(queryClient);
  if (existing) return existing;
  const live = new LiveQueries(queryClient, backend);
  attached.set(queryClient, live);
  return live;
}

export function liveQueriesOf(queryClient: QueryClient): LiveQueries | undefined {
  return attached.get(queryClient);
}
