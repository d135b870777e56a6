/*
 * Keeps the state of one hall's chat and the operations on it behind a single hook. The first
 * load, the debounced live reloads and the reloads after the viewer's own actions go through load,
 * which merges a fresh page into the list, while older merges in the page that follows the last
 * message. Both write through show, which keeps a ref and the rendered state in step. Answers that
 * arrive after the screen is gone are dropped by the ui.mounted checks.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Hall, Message } from '../../data/models';
import type { ModerationAction } from '../../data/repo';
import { App, attempt, useUi, type Ui } from '../../state';
import { withFresh, withOlder } from './paging';

/** Live signals arriving closer together than this cause one reload. */
export const RELOAD_DEBOUNCE_MS = 350;

export interface Chat {
  readonly ui: Ui;
  readonly messages: readonly Message[];
  readonly loading: boolean;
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

/** The hall chat's state: its pages, its live reloads and what the viewer does in it. */
export function useChat(hall: Hall): Chat {
  const app = App.read();
  const repo = app.repo;
  const ui = useUi();
  const hallId = hall.id;
  const [list, setList] = useState<{ messages: readonly Message[]; hasMore: boolean }>({
    messages: [],
    hasMore: true,
  });
  // True only until the first load ends, well or badly. Later reloads do not raise it again, so
  // the list stays visible while they run.
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const [replyTo, setReplyTo] = useState<Message | null>(null);
  // The list as last set, for merges done after a wait.
  const current = useRef<readonly Message[]>([]);
  // Mirrors sending, but changes at once. The state value in a callback is the one from its
  // render, so two quick presses could both read false there and send twice.
  const sendingRef = useRef(false);

  // Writes the ref before the state, so a merge that resumes before the next render already sees
  // this list.
  const show = useCallback((next: { messages: readonly Message[]; hasMore: boolean }) => {
    current.current = next.messages;
    setList(next);
  }, []);

  const load = useCallback(async () => {
    let fresh: Message[];
    try {
      fresh = await repo.messages(hallId);
    } catch {
      // The list on screen stays; nothing else is said.
      if (ui.mounted()) setLoading(false);
      return;
    }
    if (!ui.mounted()) return;
    // Merges into the list as it is after the wait, so messages that older added in the meantime
    // are taken into account.
    show(withFresh(current.current, fresh));
    setLoading(false);
    repo.markChatRead(hallId).catch(() => undefined);
  }, [repo, hallId, ui, show]);

  useEffect(() => {
    // Its state is only set after its first wait, never while the effect runs.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stop = repo.messageUpdates(hallId).listen(() => {
      // Each signal restarts the wait: signals at 0, 200 and 400 ms cause one reload, at 750 ms.
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        void load();
      }, RELOAD_DEBOUNCE_MS);
    });
    return () => {
      stop();
      // A timer left running would start a reload for a chat that has been left.
      if (timer !== null) clearTimeout(timer);
      // Leaving the chat clears its unread count, and the hall cards show that.
      repo
        .markChatRead(hallId)
        .then(() => app.changed())
        .catch(() => undefined);
    };
  }, [app, repo, hallId, load]);

  const older = useCallback(async () => {
    // The last message is the cursor for the next page. With an empty list there is none, and
    // asking without one would repeat the first page.
    const last = current.current[current.current.length - 1];
    if (!last) return;
    let page: Message[];
    try {
      page = await repo.messages(hallId, last);
    } catch {
      // The list and hasMore stay as they were, so the same page can be asked for again.
      return;
    }
    if (ui.mounted()) show(withOlder(current.current, page));
  }, [repo, hallId, ui, show]);

  const send = useCallback(
    async (text: string) => {
      const body = text.trim();
      // Blank text and a second press during a send both give false, which tells the composer to
      // keep its text.
      if (body === '' || sendingRef.current) return false;
      sendingRef.current = true;
      setSending(true);
      const ok = await attempt(ui, () => repo.sendMessage(hallId, body, replyTo?.id ?? null));
      sendingRef.current = false;
      if (!ui.mounted()) return ok;
      setSending(false);
      if (ok) {
        setReplyTo(null);
        // Not awaited, so the composer is freed as soon as the message is sent and does not wait
        // for the reload.
        void load();
      }
      return ok;
    },
    [repo, hallId, ui, replyTo, load],
  );

  const react = useCallback(
    async (m: Message, emoji: string) => {
      // The last argument is the wanted state, the opposite of the current one. The reload below
      // runs even after a failure, unlike the one in moderate.
      await attempt(ui, () => repo.react(m.id, emoji, !m.mine.has(emoji)));
      if (ui.mounted()) await load();
    },
    [repo, ui, load],
  );

  const moderate = useCallback(
    async (m: Message, action: ModerationAction) => {
      const ok = await attempt(ui, () => repo.moderateMessage(m.id, action), MODERATED[action]);
      if (ok && ui.mounted()) await load();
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
    loading,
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
