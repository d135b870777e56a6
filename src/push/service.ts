/** What push handling needs from the platform's messaging service. */
export interface PushMessage {
  readonly data: Readonly<Record<string, unknown>>;
}

export interface PushService {
  requestPermission(): Promise<void>;
  onForegroundMessage(fn: (m: PushMessage) => void): void;
  onOpenedMessage(fn: (m: PushMessage) => void): void;
  initialMessage(): Promise<PushMessage | null>;
  onTokenRefresh(fn: (token: string) => void): void;
  token(): Promise<string | null>;
}
