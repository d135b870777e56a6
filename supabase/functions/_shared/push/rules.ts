// Whether one notification may ring on the recipient's devices now: the kind switches and
// the quiet hours of the settings map the notification settings screen saves.

export type Settings = Readonly<Record<string, unknown>>;

export type Verdict = 'send' | 'muted' | 'quiet';

/** The zone used when the stored one is missing or unknown, as on the settings screen. */
export const DEFAULT_TZ = 'Africa/Cairo';

// Kinds missing here (acceptance, verification, ownership) have no switch: they always ring.
const KIND_SWITCH: Readonly<Record<string, string>> = {
  goal: 'notify_goals',
  challenge_new: 'notify_goals',
  reminder: 'notify_goals',
  reply: 'notify_chat',
  message: 'notify_chat',
  announcement: 'notify_chat',
  join_request: 'notify_admin',
  report: 'notify_admin',
};

export function kindSwitch(kind: string): string | null {
  return KIND_SWITCH[kind] ?? null;
}

/** A switch is on unless it is exactly false, so a missing or odd value rings. */
export function switchOn(settings: Settings, key: string): boolean {
  return settings[key] !== false;
}

/** Minutes after midnight of an "HH:MM" text, read as leniently as the settings screen reads it. */
export function minutesOf(value: unknown, fallback: string): number {
  const text = typeof value === 'string' ? value : fallback;
  const [h = '', m = ''] = text.split(':');
  const hour = /^\d+$/.test(h.trim()) ? Number(h.trim()) : 0;
  const minute = /^\d+$/.test(m.trim()) ? Number(m.trim()) : 0;
  return Math.min(hour, 23) * 60 + Math.min(minute, 59);
}

const clocks = new Map<string, Intl.DateTimeFormat>();

function clockIn(tz: string): Intl.DateTimeFormat {
  let f = clocks.get(tz);
  if (f === undefined) {
    f = new Intl.DateTimeFormat('en-GB', {
      timeZone: tz,
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    clocks.set(tz, f);
  }
  return f;
}

/** The stored zone when the runtime knows it, else the default one. */
export function zoneOf(settings: Settings): string {
  const tz = settings.tz;
  if (typeof tz !== 'string' || tz === '') return DEFAULT_TZ;
  try {
    clockIn(tz);
    return tz;
  } catch {
    return DEFAULT_TZ;
  }
}

/** Minutes after midnight on the wall clock of `tz` at `now`. */
export function localMinutes(now: Date, tz: string): number {
  const parts = clockIn(tz).formatToParts(now);
  const hour = Number(parts.find((p) => p.type === 'hour')?.value ?? '0');
  const minute = Number(parts.find((p) => p.type === 'minute')?.value ?? '0');
  return (hour % 24) * 60 + minute;
}

/** From is inclusive, to exclusive; a period that ends before it starts runs across midnight. */
export function inQuietHours(settings: Settings, now: Date): boolean {
  const from = minutesOf(settings.quiet_from, '22:00');
  const to = minutesOf(settings.quiet_to, '07:00');
  if (from === to) return false;
  const t = localMinutes(now, zoneOf(settings));
  return from < to ? t >= from && t < to : t >= from || t < to;
}

export function verdict(kind: string, settings: Settings, now: Date): Verdict {
  const key = kindSwitch(kind);
  if (key !== null && !switchOn(settings, key)) return 'muted';
  if (inQuietHours(settings, now)) return 'quiet';
  return 'send';
}
