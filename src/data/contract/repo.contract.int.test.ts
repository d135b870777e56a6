/*
 * Runs one table of behaviours against two implementations of the repository and compares what
 * each answers. A behaviour takes the fixture, acts through its repositories and returns a plain
 * observation; failures are first turned into the words friendlyError gives them, so the wording
 * is part of what is compared. The expected value comes from the table unless DIFFERENCES holds an
 * override for that behaviour and backend. A fixture is built once per backend and shared down the
 * table, so halls, codes, mutes and challenges left by one behaviour are still there for the next.
 */
import { EXCUSED_LIMIT, MAX_ENTRY_AMOUNT } from '../../config';
import { addDays, isoDay, today, type Hall } from '../models';
import { friendlyError, type NewChallenge, type Repo } from '../repo';
import {
  BAD_DURATION,
  BEFORE_START_STEPS,
  khatmDraft,
  ONE_MEMBER_STEPS,
  ramadanDraft,
  runSteps,
} from '../__tests__/khatmRules';
import { demoFixture, hostedFixture, newHall, type Fixture } from './backends';

// The same behaviours asked of the in-memory demonstration and of the hosted client on the
// local backend. A backend may answer otherwise only where DIFFERENCES says so, and why.

type Backend = 'demo' | 'hosted';

/**
 * Compared character for character with what friendlyError returns, so a change to the app's
 * wording has to be made here as well.
 */
const SIGN_IN = 'سجّل دخولك الأول';
const NOT_ALLOWED = 'ليس لديك صلاحية لهذا الإجراء';

/** How the app words an operation's failure; "no refusal" when it succeeded. */
const refusal = (p: Promise<unknown>): Promise<string> =>
  p.then(
    () => 'no refusal',
    (e: unknown) => friendlyError(e),
  );

/**
 * What a screen has to show from a read: "nothing" for an empty answer or a refusal (both
 * show the empty state), otherwise the answer.
 */
const shown = (p: Promise<unknown>): Promise<unknown> =>
  p.then(
    (v) =>
      v === null ||
      (Array.isArray(v) && v.length === 0) ||
      (typeof v === 'object' && Object.keys(v as object).length === 0)
        ? 'nothing'
        : v,
    () => 'nothing',
  );

/**
 * Turns a null hall into an error naming the id. Without it a hall that cannot be read would
 * surface as a failure on one of its fields, away from the cause.
 */
async function hallOf(repo: Repo, id: string): Promise<Hall> {
  const hall = await repo.hall(id);
  if (!hall) throw new Error(`hall ${id} unreadable`);
  return hall;
}

/**
 * A counting challenge with a personal goal of 1000, far above the 5 that the entry behaviour
 * logs, so reaching the goal plays no part there. It is also the base that dailyCheck overrides.
 */
const newChallenge = (hallId: string): NewChallenge => ({
  allowAnon: true,
  allowLateJoin: true,
  category: 'أذكار',
  days: 7,
  description: '',
  goal: 1000,
  goalType: 'individual',
  kind: 'count',
  reminders: false,
  template: 'custom',
  title: 'Contract',
  unit: 'مرة',
  hallId,
});

/**
 * The overrides must follow the spread to win over the counting defaults. The goal of 7 days
 * matches the 7 days inherited from newChallenge, so regularity here means a check on every day.
 */
const dailyCheck = (hallId: string): NewChallenge => ({
  ...newChallenge(hallId),
  kind: 'check',
  goalType: 'regularity',
  goal: 7,
  unit: 'يوم',
  title: 'Daily contract',
});

interface Behaviour {
  /**
   * Serves as the test's title and as the key by which DIFFERENCES finds its behaviour, so
   * renaming one means renaming the other. It should be unique, since an override applies to
   * whatever carries the name.
   */
  readonly name: string;
  /** Answers an observation, compared with `expected` (or the difference's). */
  readonly run: (f: Fixture) => Promise<unknown>;
  /**
   * Evaluated while the table is built, before a fixture exists, so it cannot hold ids made during
   * set-up. Behaviours that deal with ids therefore answer with booleans, counts or portion
   * numbers.
   */
  readonly expected: unknown;
}

/**
 * Order matters: the behaviours run from top to bottom on the same fixture. A new one should
 * create its own challenge or message, or leave the shared halls in the standing that the Fixture
 * describes.
 */
const BEHAVIOURS: readonly Behaviour[] = [
  // A guest: no role, no membership, nothing of their own, every action refused.
  {
    name: 'a guest has no user id',
    run: async (f) => f.guest.userId,
    expected: null,
  },
  {
    name: 'a guest has no role and no waiting request in a hall',
    // The hall is public, so the guest can read it; hallOf would throw otherwise. What is checked
    // is that the reading carries no standing of the viewer.
    run: async (f) => {
      const hall = await hallOf(f.guest, f.own);
      return { role: hall.myRole, pending: hall.pending };
    },
    expected: { role: null, pending: false },
  },
  {
    name: "a guest sees none of a member's or manager's things",
    // Passing through shown lets one backend refuse and the other answer an empty list without
    // counting as a difference. If something did come back, it would stand in place of "nothing"
    // under the name of that read.
    run: async (f) => ({
      myHalls: await shown(f.guest.myHalls()),
      myChallenges: await shown(f.guest.myChallenges()),
      notifications: await shown(f.guest.notifications()),
      privateLogs: await shown(f.guest.privateLogs()),
      chatUnread: await shown(f.guest.chatUnread()),
      people: await shown(f.guest.hallPeople(f.own)),
      requests: await shown(f.guest.hallRequests(f.own)),
      inviteCode: await shown(f.guest.inviteCode(f.own)),
      messages: await shown(f.guest.messages(f.own)),
      announcements: await shown(f.guest.announcements(f.own)),
      polls: await shown(f.guest.polls(f.own)),
    }),
    expected: {
      myHalls: 'nothing',
      myChallenges: 'nothing',
      notifications: 'nothing',
      privateLogs: 'nothing',
      chatUnread: 'nothing',
      people: 'nothing',
      requests: 'nothing',
      inviteCode: 'nothing',
      messages: 'nothing',
      announcements: 'nothing',
      polls: 'nothing',
    },
  },
  {
    name: 'a guest is asked to sign in for every action',
    run: async (f) => {
      const g = f.guest;
      // updateHall takes a whole hall, so one is read first and copied with a new name. This read
      // lies outside refusal, so a failure here fails the behaviour instead of passing as an
      // answer.
      const hall = await hallOf(g, f.own);
      // Functions rather than promises, so that an action starts when the loop reaches it. Started
      // together, they would overlap, and a rejection could arrive before refusal had attached its
      // handler.
      const actions: Record<string, () => Promise<unknown>> = {
        createHall: () => g.createHall(newHall()),
        updateHall: () => g.updateHall(hall.copyWith({ name: 'Taken over' })),
        requestJoin: () => g.requestJoin(f.stranger, ''),
        joinByCode: () => g.joinByCode('T0000000'),
        rotateInvite: () => g.rotateInvite(f.own),
        setMember: () => g.setMember(f.own, f.userId, 'member', true),
        sendMessage: () => g.sendMessage(f.own, 'hello'),
        createChallenge: () => g.createChallenge(newChallenge(f.own)),
        postAnnouncement: () => g.postAnnouncement(f.own, 'Title', 'Body', false, false),
        createPoll: () => g.createPoll(f.own, 'Question?', ['a', 'b'], null),
        updateProfile: () => g.updateProfile({ displayName: 'Guest', city: '', bio: '' }),
        addPrivateLog: () => g.addPrivateLog('Log', 3, 'مرة'),
        markAllRead: () => g.markAllRead(),
        updatePassword: () => g.updatePassword('new-secret-password'),
        setExcused: () => g.setExcused('00000000-0000-4000-8000-000000000000', new Date(), true),
        deleteAccount: () => g.deleteAccount(),
      };
      const answers: Record<string, string> = {};
      // Answers are kept under the action's name, so a mismatch shows which action was let
      // through: it would read "no refusal" in place of the sign-in wording.
      for (const [name, act] of Object.entries(actions)) answers[name] = await refusal(act());
      return answers;
    },
    expected: {
      createHall: SIGN_IN,
      updateHall: SIGN_IN,
      requestJoin: SIGN_IN,
      joinByCode: SIGN_IN,
      rotateInvite: SIGN_IN,
      setMember: SIGN_IN,
      sendMessage: SIGN_IN,
      createChallenge: SIGN_IN,
      postAnnouncement: SIGN_IN,
      createPoll: SIGN_IN,
      updateProfile: SIGN_IN,
      addPrivateLog: SIGN_IN,
      markAllRead: SIGN_IN,
      updatePassword: SIGN_IN,
      setExcused: SIGN_IN,
      deleteAccount: SIGN_IN,
    },
  },

  // A removed member: the hall says so before any join, and refuses one.
  {
    name: 'a member removed from a hall reads the removal and is refused coming back',
    run: async (f) => {
      const hall = await hallOf(f.user, f.removed);
      // If the hall were absent from the lobby, find would give undefined and inLobby would not
      // equal true, so this also requires that a removed member still sees the hall listed.
      const listed = (await f.user.lobby('', '')).find((h) => h.id === f.removed);
      // The properties are evaluated from top to bottom, so `after` is read once the join has been
      // refused and shows that the attempt left no role behind. `elsewhere` and `guest` check that
      // the removal belongs to this user in this hall.
      return {
        role: hall.myRole,
        pending: hall.pending,
        removed: hall.removed,
        inLobby: listed?.removed,
        elsewhere: (await hallOf(f.user, f.stranger)).removed,
        guest: (await hallOf(f.guest, f.removed)).removed,
        join: await refusal(f.user.requestJoin(f.removed, '')),
        after: (await hallOf(f.user, f.removed)).myRole,
      };
    },
    expected: {
      role: null,
      pending: false,
      removed: true,
      inLobby: true,
      elsewhere: false,
      guest: false,
      join: 'اتشالت عضويتك من القاعة دي، ومينفعش ترجع لها',
      after: null,
    },
  },

  // A plain member: the hall's settings, code and people are the managers'.
  {
    name: 'a member who does not manage the hall cannot change it',
    run: async (f) => {
      const hall = await hallOf(f.user, f.member.id);
      const answer = await refusal(f.user.updateHall(hall.copyWith({ name: 'Taken over' })));
      // The hall is read again because a refusal alone would not show that nothing was written;
      // the name must still equal the one read before the attempt.
      return { answer, unchanged: (await hallOf(f.user, f.member.id)).name === hall.name };
    },
    expected: { answer: NOT_ALLOWED, unchanged: true },
  },
  {
    name: 'a member who does not manage the hall cannot read or renew its code',
    // The two answers differ in kind: reading the code must resolve to null, while renewing it
    // must be refused. The read is not wrapped in refusal, so a rejection there fails the
    // behaviour.
    run: async (f) => ({
      code: await f.user.inviteCode(f.member.id),
      rotate: await refusal(f.user.rotateInvite(f.member.id)),
    }),
    expected: { code: null, rotate: NOT_ALLOWED },
  },
  {
    name: 'a member who does not manage the hall cannot change its members',
    // The target is another plain member, so the refusal comes from the caller's standing and not
    // from the target's.
    run: (f) => refusal(f.user.setMember(f.member.id, f.member.plain, 'remove', null)),
    expected: NOT_ALLOWED,
  },

  // A moderator: mutes and removes members, leaves roles to the owner.
  {
    name: 'a moderator cannot change another moderator',
    // The demotion is tried first and must be refused, so the target is still a moderator when the
    // removal is tried.
    run: async (f) => ({
      demote: await refusal(f.user.setMember(f.moderated.id, f.moderated.admin, 'member', null)),
      remove: await refusal(f.user.setMember(f.moderated.id, f.moderated.admin, 'remove', null)),
    }),
    expected: { demote: NOT_ALLOWED, remove: NOT_ALLOWED },
  },
  {
    name: 'only the owner gives or takes a role',
    // The target is a plain member, whom a moderator may otherwise mute, so it is the change of
    // role that is refused. The wording differs from NOT_ALLOWED because it names the owner.
    run: (f) => refusal(f.user.setMember(f.moderated.id, f.moderated.plain, 'admin', null)),
    expected: 'هذا الإجراء لمدير القاعة فقط',
  },
  {
    name: 'a moderator mutes a member; nobody changes themselves',
    run: async (f) => {
      // The member's present role is passed again along with the mute, so that the role does not
      // change; a change of role would meet the owner's rule instead.
      const mute = await refusal(
        f.user.setMember(f.moderated.id, f.moderated.plain, 'member', true),
      );
      const people = await f.user.hallPeople(f.moderated.id);
      // The mute is confirmed from the list of people, where a missing member gives undefined and
      // fails. The last call would turn the moderating user into a plain member, which is why its
      // refusal speaks of giving up one's own standing.
      return {
        mute,
        muted: people.find((p) => p.userId === f.moderated.plain)?.muted,
        self: await refusal(f.user.setMember(f.moderated.id, f.userId, 'member', true)),
      };
    },
    expected: { mute: 'no refusal', muted: true, self: 'ماينفعش تشيل صلاحيتك بنفسك' },
  },
  {
    name: "a viewer's own mute reads false where nobody muted them, outside a hall and signed out",
    // None of the three is wrapped, so a viewer with no membership or no session must get false,
    // not an error. The member's case needs that no earlier behaviour mutes the user in that hall.
    run: async (f) => ({
      member: await f.user.myMute(f.member.id),
      stranger: await f.user.myMute(f.stranger),
      guest: await f.guest.myMute(f.own),
    }),
    expected: { member: false, stranger: false, guest: false },
  },

  // An owner.
  {
    name: 'the owner reads and renews the code; the old one stops working',
    // The old code has to be read before the renewal, because afterwards it can no longer be asked
    // for. The renewal's own answer is then checked twice: against the code read back and by
    // finding the hall with it.
    run: async (f) => {
      const before = await f.user.inviteCode(f.own);
      const after = await f.user.rotateInvite(f.own);
      return {
        renewed: before !== null && after !== before,
        read: (await f.user.inviteCode(f.own)) === after,
        oldCode: before === null ? 'no code' : await f.user.hallByCode(before),
        newCode: (await f.user.hallByCode(after))?.id === f.own,
      };
    },
    expected: { renewed: true, read: true, oldCode: null, newCode: true },
  },
  {
    name: 'the owner cannot leave the hall',
    run: (f) => refusal(f.user.leaveHall(f.own)),
    expected: 'مدير القاعة لا يستطيع مغادرتها',
  },
  {
    name: 'a blank city is stored as none',
    // Covers both ways of writing a city, the update and the creation, with blanks of different
    // lengths. The shared hall keeps no city from here on.
    run: async (f) => {
      const hall = await hallOf(f.user, f.own);
      await f.user.updateHall(hall.copyWith({ city: '   ' }));
      const created = await f.user.createHall(newHall({ city: '  ' }));
      return {
        updated: (await hallOf(f.user, f.own)).city,
        created: (await hallOf(f.user, created)).city,
      };
    },
    expected: { updated: null, created: null },
  },
  {
    name: "a blank city and biography of one's profile are stored as none",
    run: async (f) => {
      // The biography holds a line break between spaces, so removing spaces alone would not be
      // enough to make it blank.
      await f.user.updateProfile({ displayName: 'Amal', city: '  ', bio: ' \n ' });
      const p = await f.user.myProfile();
      return { city: p.city, bio: p.bio };
    },
    expected: { city: null, bio: null },
  },
  {
    name: 'a private hall is joined by invitation only; institutions come with verification',
    // Each draft departs from newHall's accepted defaults in what is being tested, so the refusal
    // can be put down to that: private with joining on approval, then the institutions category.
    run: async (f) => ({
      privateApproval: await refusal(
        f.user.createHall(newHall({ visibility: 'private', joinMode: 'approval' })),
      ),
      institution: await refusal(f.user.createHall(newHall({ category: 'مؤسسات' }))),
    }),
    expected: {
      privateApproval: 'القاعة دي بالدعوة فقط — اطلب كود الدعوة من مديرها',
      institution: NOT_ALLOWED,
    },
  },
  {
    name: 'an unknown invite code finds no hall and admits nobody',
    run: async (f) => ({
      preview: await f.user.hallByCode('T0000000'),
      join: await refusal(f.user.joinByCode('T0000000')),
    }),
    expected: { preview: null, join: 'كود الدعوة غير صحيح' },
  },

  // Chat, entries and reads in order.
  {
    name: 'messages come newest first; an empty one is refused',
    run: async (f) => {
      await f.user.sendMessage(f.own, 'first');
      await f.user.sendMessage(f.own, 'second');
      // Sending is awaited one message at a time, which fixes their order. Comparing the top two
      // keeps messages already in the hall out of the result.
      const bodies = (await f.user.messages(f.own)).map((m) => m.body);
      return { top: bodies.slice(0, 2), empty: await refusal(f.user.sendMessage(f.own, '  ')) };
    },
    expected: { top: ['second', 'first'], empty: 'اكتب رسالة' },
  },
  {
    name: 'an amount over the limit is refused and a repeated entry counts once',
    // The challenge is new, so the total starts at zero. The amount one over the limit adds
    // nothing, the first entry adds 5, and the second, sent under the same key, adds nothing: 5,
    // where counting it twice would give 10.
    run: async (f) => {
      const id = await f.user.createChallenge(newChallenge(f.own));
      await f.user.joinChallenge(id, false, null);
      const over = await refusal(f.user.addEntry(id, MAX_ENTRY_AMOUNT + 1, 'over', new Date()));
      await f.user.addEntry(id, 5, 'same', new Date());
      await f.user.addEntry(id, 5, 'same', new Date());
      return { over, total: (await f.user.myParticipation(id))?.total };
    },
    expected: { over: 'الرقم غير صحيح', total: 5 },
  },
  {
    name: 'the lobby lists verified halls first, then by member count',
    // Compares each hall with the one before it. A verified hall of 3 members may precede an
    // unverified one of 50, since 1 > 0; the reverse fails. Between halls of equal standing the
    // count may stay the same or fall, so ties pass in either order.
    run: async (f) => {
      const halls = await f.user.lobby('', '');
      const ordered = halls.every(
        (h, i) =>
          i === 0 ||
          Number(halls[i - 1].verified) > Number(h.verified) ||
          (halls[i - 1].verified === h.verified && halls[i - 1].memberCount >= h.memberCount),
      );
      return { ordered, onlyPublic: halls.every((h) => h.visibility === 'public') };
    },
    expected: { ordered: true, onlyPublic: true },
  },
  {
    name: "a report reaches the hall's managers",
    run: async (f) => {
      await f.user.sendMessage(f.own, 'to report');
      // Takes the newest message, the one just sent, which relies on messages being answered
      // newest first.
      const target = (await f.user.messages(f.own))[0];
      await f.user.report('message', target.id, 'not kind', f.own);
      const open = await f.user.reports(f.own, 'open');
      return {
        listed: open.some((r) => r.targetId === target.id),
        reason: await refusal(f.user.report('message', target.id, ' ', f.own)),
      };
    },
    expected: { listed: true, reason: 'اكتب سبب البلاغ' },
  },
  {
    name: 'deleting the account ends the session and the account',
    run: async (f) => {
      // Uses a fresh account because the behaviours below still need f.user signed in. Its address
      // and password are kept to try signing in once the account is gone.
      const { repo, email, password } = await f.fresh();
      await repo.deleteAccount();
      return {
        session: repo.userId,
        signInAgain: await refusal(repo.signInWithEmail(email, password)),
      };
    },
    expected: { session: null, signInAgain: 'البريد أو كلمة المرور غير صحيحة' },
  },
  // Excused days: the limit, worded alike, and an entry that lifts one.
  {
    name: 'a tenth excused day in thirty is taken and an eleventh refused',
    run: async (f) => {
      const id = await f.user.createChallenge(dailyCheck(f.own));
      await f.user.joinChallenge(id, false, null);
      // With a limit of ten this stores nine days, from 28 to 20 days before today. Today makes
      // ten and tomorrow eleven, and from the first of them to tomorrow is exactly 30 days, so all
      // eleven lie within one window.
      await f.excusedEarlier(
        id,
        Array.from({ length: EXCUSED_LIMIT - 1 }, (_, i) => addDays(today(), i - 28)),
      );
      return {
        tenth: await refusal(f.user.setExcused(id, today(), true)),
        eleventh: await refusal(f.user.setExcused(id, addDays(today(), 1), true)),
      };
    },
    expected: { tenth: 'no refusal', eleventh: 'وصلت للحد: ١٠ أيام عذر في كل ٣٠ يومًا' },
  },
  {
    name: 'an entry on an excused day lifts the excuse and makes it an active day',
    run: async (f) => {
      const id = await f.user.createChallenge(dailyCheck(f.own));
      await f.user.joinChallenge(id, false, null);
      await f.user.setExcused(id, today(), true);
      await f.user.setExcused(id, addDays(today(), 1), true);
      // Read before the entry, as the entry changes it. Days come latest first: tomorrow, then
      // today. The entry on today removes today alone, counts as one active day, and bars marking
      // today again.
      const before = (await f.user.excusedDays(id)).map(isoDay);
      await f.user.addEntry(id, 1, `after-all-${Date.now()}`, today());
      return {
        before,
        after: (await f.user.excusedDays(id)).map(isoDay),
        activeDays: (await f.user.myParticipation(id))?.activeDays,
        again: await refusal(f.user.setExcused(id, today(), true)),
      };
    },
    expected: {
      before: [isoDay(addDays(today(), 1)), isoDay(today())],
      after: [isoDay(addDays(today(), 1))],
      activeDays: 1,
      again: 'اليوم ده فيه تسجيل، مينفعش يبقى يوم عذر',
    },
  },
  // The group khatm: the rules of one member, and what others may do with it.
  {
    name: 'a member of a khatm meets its claim, limit, release and read rules',
    run: async (f) => {
      const id = await f.user.createChallenge(khatmDraft(f.own, `Khatm ${Date.now()}`));
      await f.user.joinChallenge(id, false, null);
      // The steps build on one another, so their order is fixed. Holding 1 and 2 reaches the
      // limit, so 3 is refused; releasing 2 and reading 1 frees both places, so the last claim of
      // 3 succeeds. Portions 0 and 31 fall outside the thirty.
      return runSteps(f.user, id, ONE_MEMBER_STEPS);
    },
    expected: ONE_MEMBER_STEPS.map((step) => step[2]),
  },
  {
    name: "a guest sees a public hall's khatm by its states only, and acts on none of it",
    run: async (f) => {
      const id = await f.user.createChallenge(khatmDraft(f.own, `Khatm ${Date.now()}`));
      await f.user.joinChallenge(id, false, null);
      // Portion 4 is held by the user, so the guest must see it as held yet count none as their
      // own. The guest then tries 5, which is open, so the refusal can only be about signing in.
      await f.user.claimPortion(id, 4);
      const seen = await f.guest.khatm(id);
      return {
        held: seen?.portions.filter((p) => p.state === 'held').map((p) => p.no),
        mine: seen?.myPortions.length,
        claim: await refusal(f.guest.claimPortion(id, 5)),
      };
    },
    expected: { held: [4], mine: 0, claim: SIGN_IN },
  },
  {
    name: 'a Ramadan khatm made ahead is reserved before its first day and read from it',
    run: async (f) => {
      // Starts 30 days from today and lasts 29, both ends included, so the last day is today + 58
      // (30 + 29 - 1). The steps claim and release 1, then claim 2, which leaves 2 held.
      const id = await f.user.createChallenge(ramadanDraft(f.own, `Ramadan ${Date.now()}`, 30, 29));
      await f.user.joinChallenge(id, false, null);
      const steps = await runSteps(f.user, id, BEFORE_START_STEPS);
      const [ch, k] = await Promise.all([f.user.challenge(id), f.user.khatm(id)]);
      return {
        steps,
        days: ch && [isoDay(ch.startsOn), isoDay(ch.endsOn)],
        notBegun: k?.notBegunAt(new Date()),
        // In whole days, whichever zone the round's midnights are counted in.
        roundDays: k && Math.round((k.dueAt.getTime() - k.startedAt.getTime()) / 86_400_000),
        held: k?.myPortions.map((p) => p.no),
      };
    },
    expected: {
      steps: BEFORE_START_STEPS.map((step) => step[2]),
      days: [isoDay(addDays(today(), 30)), isoDay(addDays(today(), 58))],
      notBegun: true,
      roundDays: 29,
      held: [2],
    },
  },
  {
    name: 'a khatm is refused a start in the past, too far ahead, or the month when not Ramadan',
    // The five drafts fail for different reasons but share one wording: a start in the past, a
    // start too far off, a Ramadan khatm of 7 days, 29 days without the Ramadan template, and a
    // later start without it.
    run: async (f) => {
      // Two days either side of an edge, so that no time zone moves a case across it.
      const drafts: NewChallenge[] = [
        ramadanDraft(f.own, 'Past', -2),
        ramadanDraft(f.own, 'Too far', 402),
        ramadanDraft(f.own, 'A week', 30, 7),
        { ...khatmDraft(f.own, 'Not Ramadan'), days: 29 },
        { ...khatmDraft(f.own, 'Later'), startsOn: addDays(today(), 2) },
      ];
      const outcomes = [];
      // Asked one after another, so the position of a mismatch in the answer tells which draft was
      // accepted.
      for (const draft of drafts) outcomes.push(await refusal(f.user.createChallenge(draft)));
      return outcomes;
    },
    expected: Array<string>(5).fill(BAD_DURATION),
  },
  {
    name: 'who leaves a hall gives back the khatm portions held there and keeps what was read',
    run: async (f) => {
      // Uses the hall set aside for leaving, because the user is out of it afterwards and cannot
      // act there again. Moderating it is what allows the khatm to be created.
      const id = await f.user.createChallenge(khatmDraft(f.leaving, `Khatm ${Date.now()}`));
      await f.user.joinChallenge(id, false, null);
      await f.user.claimPortion(id, 1);
      await f.user.claimPortion(id, 2);
      await f.user.readPortion(id, 1);
      await f.user.leaveHall(f.leaving);
      const k = await f.user.khatm(id);
      // Portion 1 was read and stays so, 2 was held and opens again, and 3 was never touched.
      // Claiming 2 is then refused although it is open, because the user no longer belongs to the
      // hall. The khatm itself remains readable.
      return {
        states: k?.portions.slice(0, 3).map((p) => p.state),
        held: k?.myPortions.length,
        readByMe: k?.portions.filter((p) => p.readByMe).map((p) => p.no),
        claim: await refusal(f.user.claimPortion(id, 2)),
      };
    },
    expected: {
      states: ['read', 'open', 'open'],
      held: 0,
      readByMe: [1],
      claim: 'انضم للقاعة الأول',
    },
  },
  {
    name: 'a member who does not manage the hall cannot start a khatm in it',
    run: (f) => refusal(f.user.createChallenge(khatmDraft(f.member.id, 'Khatm'))),
    expected: NOT_ALLOWED,
  },
];

/** Where a backend answers otherwise on purpose: the behaviour, the backend, the answer, why. */
const DIFFERENCES: readonly {
  /**
   * Must equal a behaviour's name exactly; the test after the BACKENDS list fails on one that
   * matches none.
   */
  readonly behaviour: string;
  readonly backend: Backend;
  /**
   * Replaces the table's expected value whole and is not merged with it, so parts on which the
   * backends agree are repeated here.
   */
  readonly expected: unknown;
  readonly why: string;
}[] = [
  {
    behaviour: 'deleting the account ends the session and the account',
    backend: 'demo',
    expected: { session: null, signInAgain: 'no refusal' },
    why: "the demonstration's data belong to the device, not to an account: deleting signs out",
  },
  {
    behaviour: "a report reaches the hall's managers",
    backend: 'demo',
    expected: { listed: false, reason: 'اكتب سبب البلاغ' },
    why: 'nobody else moderates in the demonstration: a report is checked, not kept',
  },
  {
    behaviour: "a guest sees a public hall's khatm by its states only, and acts on none of it",
    backend: 'demo',
    expected: { held: undefined, mine: undefined, claim: SIGN_IN },
    why: "the demonstration's guest is another device with its own seed, without the new khatm",
  },
];

/**
 * Holds the set-up functions uncalled, so that a backend is started in its own beforeAll and not
 * while the tests are being collected.
 */
const BACKENDS: readonly [Backend, () => Promise<Fixture>][] = [
  ['demo', demoFixture],
  ['hosted', hostedFixture],
];

// An override whose name matches nothing would otherwise be passed over by the lookup without a
// word. Comparing the leftovers with an empty list prints the stale entry itself.
test('every difference names a behaviour of the table', () => {
  const names = new Set(BEHAVIOURS.map((b) => b.name));
  expect(DIFFERENCES.filter((d) => !names.has(d.behaviour))).toEqual([]);
});

describe.each(BACKENDS)('%s backend', (backend, setUp) => {
  let f: Fixture;
  beforeAll(async () => {
    f = await setUp();
  });
  // f is still undefined if set-up threw; the optional call keeps a second error here from
  // covering the first.
  afterAll(() => f?.close());

  test.each(BEHAVIOURS)('$name', async ({ name, run, expected }) => {
    const difference = DIFFERENCES.find((d) => d.behaviour === name && d.backend === backend);
    // The choice tests the override itself and not its expected value, so an override may expect
    // something empty. toEqual treats an undefined property as a missing one, which suits the
    // override that expects `held` and `mine` to be undefined.
    expect(await run(f)).toEqual(difference ? difference.expected : expected);
  });
});
