// The one connection that LISTENs for announced changes. When it is lost it is
// ended and replaced by exactly one new connection, retried until the database
// answers again; whoever relies on it hears of the loss, since the changes
// committed meanwhile are gone.
import pg from 'pg';

const RETRY_MS = [100, 250, 500, 1000, 2000];

export interface ListenerEvents {
  readonly change: (payload: string) => void;
  readonly lost: () => void;
  readonly back: () => void;
  readonly log: (line: string) => void;
}

export class ChangeListener {
  private client: pg.Client | null = null;
  private retry: NodeJS.Timeout | null = null;
  private attempts = 0;
  private stopped = false;

  constructor(
    private readonly databaseUrl: string,
    private readonly channel: string,
    private readonly on: ListenerEvents,
  ) {}

  get connected(): boolean {
    return this.client !== null;
  }

  /** The first connection must succeed; later ones are retried. */
  start(): Promise<void> {
    return this.connect();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => undefined);
  }

  private async connect(): Promise<void> {
    const client = new pg.Client({ connectionString: this.databaseUrl });
    // Both events come for one loss (the server's notice, then the closed socket):
    // only the first one of the connection in use counts.
    const lose = (why: string) => {
      if (this.client !== client) return;
      this.client = null;
      void client.end().catch(() => undefined);
      if (this.stopped) return;
      this.on.log(`[realtime] listener lost: ${why}`);
      this.on.lost();
      this.schedule();
    };
    client.on('error', (err) => lose(err.message));
    client.on('end', () => lose('connection ended'));
    client.on('notification', (n) => {
      if (this.client === client && n.channel === this.channel && n.payload !== undefined)
        this.on.change(n.payload);
    });
    try {
      await client.connect();
      await client.query(`listen ${this.channel}`);
    } catch (err) {
      void client.end().catch(() => undefined);
      throw err;
    }
    if (this.stopped) {
      await client.end().catch(() => undefined);
      return;
    }
    this.client = client;
    this.attempts = 0;
  }

  private schedule(): void {
    if (this.stopped || this.retry !== null) return;
    const wait = RETRY_MS[Math.min(this.attempts, RETRY_MS.length - 1)] as number;
    this.attempts++;
    this.retry = setTimeout(() => {
      this.retry = null;
      this.connect().then(
        () => {
          if (this.client === null) return;
          this.on.log('[realtime] listener back');
          this.on.back();
        },
        (err: unknown) => {
          this.on.log(
            `[realtime] listener not back yet: ${err instanceof Error ? err.message : String(err)}`,
          );
          this.schedule();
        },
      );
    }, wait);
    this.retry.unref();
  }
}
