import { useCallback, useEffect, useRef, useState } from 'react';

import type { ChatMode, Hall, Message } from '../../data/models';
import type { ModerationAction } from '../../data/repo';
import { App, attempt, useLiveLoad, useUi, type Ui } from '../../state';
import { withFresh, withOlder } from './paging';

/** Live signals arriving closer together than this cause one reload. */
export const RELOAD_DEBOUNCE_MS = 350;

export interface Chat {
  readonly ui: Ui;
  readonly messages: readonly Message[];
  readonly loading: boolean;
  /** The hall's chat mode, kept live. */
  readonly chatMode: ChatMode;
  /** The managers muted the user, as read when the chat opened or a live change came. */
  readonly muted: boolean;
  readonly hasMore: boolean;
  readonly sending: boolean;
  readonly replyTo: Message | null;
  readonly userId: string | null;
  setReplyTo(m: Message | null): void;
  older(): Promise<void>;
  /** True when the text was sent; the composer keeps it otherwise. */
  send(text: string): Promise<boolean>;
  react(m: Message, emoji: string): Promise<void>;
  moderate(m: Message, action: ModerationAction): Promise<void>;
  report(m: Message, reason: string): Promise<void>;
}

/**
 * The text handed to attempt for each action; delete has none, so it passes undefined.
 */
const MODERATED: Record<ModerationAction, string | undefined> = {
  pin: 'اتثبتت',
  unpin: 'اتلغى التثبيت',
  delete: undefined,
};

/**
 * The hall chat's state: its pages, its live reloads, what the hall and its managers
 * currently allow the viewer, and what the viewer does in it. While not `shown` (kept
 * behind another tab) it reads nothing and marks nothing read.
 */
export function useChat(hall: Hall, shown = true): Chat {
  const app = App.read();
  const repo = app.repo;
  const ui = useUi();
  const hallId = hall.id;
  const [list, setList] = useState<{ messages: readonly Message[]; hasMore: boolean }>({
    messages: [],
    hasMore: true,
  });
  const [sending, setSending] = useState(false);
  // What the hall allowed when the screen loaded it, until a live change says otherwise.
  const [liveMode, setLiveMode] = useState<{ over: ChatMode; mode: ChatMode } | null>(null);
  const chatMode =
    liveMode !== null && liveMode.over === hall.chatMode ? liveMode.mode : hall.chatMode;
  // The loaded mode a live change overrides, read by the live listener.
  const loadedMode = useRef(hall.chatMode);
  useEffect(() => {
    loadedMode.current = hall.chatMode;
  }, [hall.chatMode]);
  const [muted, setMuted] = useState(false);
  const [replyTo, setReplyTo] = useState<Message | null>(null);
  // The list as last set, for merges done after a wait.
  const current = useRef<readonly Message[]>([]);
  const sendingRef = useRef(false);

  const show = useCallback((next: { messages: readonly Message[]; hasMore: boolean }) => {
    current.current = next.messages;
    setList(next);
  }, []);

  // The user's own mute, read when the chat opens and when a live change names the user.
  const muteReads = useRef(0);
  const readMute = useCallback(async () => {
    if (repo.userId === null) return;
    const ticket = ++muteReads.current;
    try {
      const mine = await repo.myMute(hallId);
      // Only the newest answer counts: an older one may predate a change.
      if (ui.mounted() && ticket === muteReads.current) setMuted(mine);
    } catch {
      // The composer stays as it was; a refused send still says why.
    }
  }, [repo, hallId, ui]);
  useEffect(() => {
    // Its state is only set after the read's wait, never while the effect runs.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void readMute();
  }, [readMute]);

  const shownRef = useRef(shown);
  useEffect(() => {
    shownRef.current = shown;
  }, [shown]);

  const read = useCallback(() => repo.messages(hallId), [repo, hallId]);
  const merge = useCallback(
    (fresh: Message[]) => {
      show(withFresh(current.current, fresh));
      // A read finishing after the tab was left has not been seen.
      if (shownRef.current) repo.markChatRead(hallId).catch(() => undefined);
    },
    [repo, hallId, show],
  );
  // A failed read keeps the list on screen; nothing else is said.
  const live = useLiveLoad(read, merge, { debounceMs: RELOAD_DEBOUNCE_MS, paused: !shown });
  const { load, soon } = live;

  useEffect(() => {
    const stop = repo.hallUpdates(hallId).listen((change) => {
      switch (change.kind) {
        case 'chat':
        case 'resync':
          soon();
          if (change.kind === 'resync') void readMute();
          return;
        case 'people':
          if (repo.userId !== null && change.users.includes(repo.userId)) void readMute();
          return;
        case 'hall':
          if (change.chatMode !== null)
            setLiveMode({ over: loadedMode.current, mode: change.chatMode });
          return;
      }
    });
    return () => {
      stop();
      // Leaving the chat clears its unread count, and the hall cards show that; left from
      // behind another tab, it clears only what was read while shown.
      if (!shownRef.current) return app.changed();
      repo
        .markChatRead(hallId)
        .then(() => app.changed())
        .catch(() => undefined);
    };
  }, [app, repo, hallId, soon, readMute]);

  const older = useCallback(async () => {
    const last = current.current[current.current.length - 1];
    if (!last) return;
    let page: Message[];
    try {
      page = await repo.messages(hallId, last);
    } catch {
      return;
    }
    if (ui.mounted()) show(withOlder(current.current, page));
  }, [repo, hallId, ui, show]);

  const send = useCallback(
    async (text: string) => {
      const body = text.trim();
      if (body === '' || sendingRef.current) return false;
      sendingRef.current = true;
      setSending(true);
      const ok = await attempt(ui, () => repo.sendMessage(hallId, body, replyTo?.id ?? null));
      sendingRef.current = false;
      if (!ui.mounted()) return ok;
      setSending(false);
      if (ok) {
        setReplyTo(null);
        void load(true);
      }
      return ok;
    },
    [repo, hallId, ui, replyTo, load],
  );

  const react = useCallback(
    async (m: Message, emoji: string) => {
      await attempt(ui, () => repo.react(m.id, emoji, !m.mine.has(emoji)));
      if (ui.mounted()) await load(true);
    },
    [repo, ui, load],
  );

  const moderate = useCallback(
    async (m: Message, action: ModerationAction) => {
      const ok = await attempt(ui, () => repo.moderateMessage(m.id, action), MODERATED[action]);
      if (ok && ui.mounted()) await load(true);
    },
    [repo, ui, load],
  );

  const report = useCallback(
    async (m: Message, reason: string) => {
      await attempt(
        ui,
        () => repo.report('message', m.id, reason, hallId),
        'وصل البلاغ لمدير القاعة',
      );
    },
    [repo, hallId, ui],
  );

  return {
    ui,
    messages: list.messages,
    loading: live.loading,
    chatMode,
    muted,
    hasMore: list.hasMore,
    sending,
    replyTo,
    userId: repo.userId,
    setReplyTo,
    older,
    send,
    react,
    moderate,
    report,
  };
}
