/** What push handling needs from the platform's messaging service. */
export interface PushMessage {
  /** The messaging service's id of the message, when it gives one. */
  readonly id?: string;
  readonly data: Readonly<Record<string, unknown>>;
}

/** The platform a device token belongs to, as the "devices" table names it. */
export type PushPlatform = 'android' | 'ios';

export interface PushService {
  readonly platform: PushPlatform;
  requestPermission(): Promise<void>;
  onForegroundMessage(fn: (m: PushMessage) => void): void;
  onOpenedMessage(fn: (m: PushMessage) => void): void;
  initialMessage(): Promise<PushMessage | null>;
  onTokenRefresh(fn: (token: string) => void): void;
  token(): Promise<string | null>;
}
