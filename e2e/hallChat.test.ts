/*
 * Puts an owner and a member of one hall on two browser pages and checks that what one does shows
 * on the other: messages, reactions, pins and deletions, poll votes, a mute. Accounts and the hall
 * are set up straight on the backend, then both pages act through the app. A message's id is read
 * from one page's test ids and used to find the same message on the other. The tests open the
 * owner's page outside `journey`, so they close its context themselves.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { byId } from './browser';
import { account, hostedSuite, rpc, signedInAt, publicHall, type Account } from './hosted';
import { journey, shot } from './suite';

/**
 * Called while the module loads because it registers the before and after hooks. The opener it
 * returns throws until the before hook has run, so use it inside tests.
 */
const open = hostedSuite();

/** What another page must see of a change, without reloading. */
const LIVE_MS = 3000;

/** A hall owned by `owner` that `member` has joined. */
async function hallOf(owner: Account, member: Account): Promise<string> {
  // `publicHall` creates the hall with join mode `open`, so the member's request below needs no
  // acceptance by the owner.
  const id = await publicHall(owner, `Chat ${Date.now()}`, { color: '#4381bb' });
  await rpc(member, 'request_join', { p_hall: id, p_message: '' });
  return id;
}

/** The id of the message whose own text (not a reply's quote of it) holds `text`. */
async function idOf(page: Page, text: string): Promise<string> {
  // `hasText` matches a substring and `first` takes the earliest match, so a test's messages must
  // not contain one another's text.
  const body = page
    .getByTestId(/^chat-body-/)
    .filter({ hasText: text, visible: true })
    .first();
  // This wait is also the live check: called on the other page, it fails when the message has not
  // arrived within `LIVE_MS`.
  await body.waitFor({ timeout: LIVE_MS });
  // Cuts the prefix off the test id: `chat-body-42` gives `42`.
  return (await body.getAttribute('data-testid'))!.slice('chat-body-'.length);
}

/**
 * The whole bubble, not just its body: it outlives a deletion, while the `chat-body-` element goes
 * away.
 */
const bubble = (page: Page, id: string) => byId(page, `chat-msg-${id}`);

/** A long press, as a finger holds a message. */
async function hold(page: Page, text: string): Promise<void> {
  // Coordinates are relative to the viewport and nothing scrolls here, so the bubble must already
  // be in view. With x 100 and width 200 the press lands at x 200.
  const box = await bubble(page, await idOf(page, text)).boundingBox();
  assert.ok(box, `no bubble with "${text}"`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down for this long so that the press counts as a hold and not a click.
  await page.waitForTimeout(700);
  await page.mouse.up();
  // Returning with the sheet open lets callers click its entries, or count a missing one, straight
  // away.
  await byId(page, 'chat-sheet').waitFor();
}

/**
 * Returns once the sender's own page shows the text. Arrival on the other page is a separate
 * check, made with `idOf` there.
 */
async function write(page: Page, text: string): Promise<void> {
  await byId(page, 'chat-input').fill(text);
  await byId(page, 'chat-send').click();
  await idOf(page, text);
}

test('two members in a hall chat: a reply, a reaction, a pin and a deletion seen live', async () => {
  const owner = await account('Dalia');
  const member = await account('Emad');
  const hallId = await hallOf(owner, member);
  const ownerPage = await signedInAt(open, owner, `/hall/${hallId}/chat`);
  await journey(
    'hosted-chat',
    () => signedInAt(open, member, `/hall/${hallId}/chat`),
    async (memberPage) => {
      try {
        // Loading gets its own, longer limit, so that the `LIVE_MS` waits below measure delivery
        // between two open chats.
        await byId(ownerPage, 'hall-chat').waitFor({ timeout: 15_000 });
        await byId(memberPage, 'hall-chat').waitFor({ timeout: 15_000 });

        const hello = 'السلام عليكم يا Dalia، سجّلت 33 تسبيحة 🌿';
        await write(memberPage, hello);
        const helloId = await idOf(ownerPage, hello);

        await hold(ownerPage, hello);
        await byId(ownerPage, 'chat-sheet-reply').click();
        await byId(ownerPage, 'chat-reply-line').waitFor();
        await write(ownerPage, 'وعليكم السلام ورحمة الله');
        // Taken from the member's page but used on the owner's page further down: a message has
        // the same id on both.
        const replyId = await idOf(memberPage, 'وعليكم السلام ورحمة الله');
        // The quote must name the first message's author and carry the start of its text, on one
        // line, since `.` does not match a line break.
        assert.match(
          await byId(memberPage, `chat-quote-${replyId}`).innerText(),
          /Emad.*: السلام عليكم/,
        );

        await hold(memberPage, 'وعليكم السلام ورحمة الله');
        await byId(memberPage, 'chat-sheet-react-🤲').click();
        await byId(ownerPage, `chat-reaction-${replyId}-🤲`).waitFor({ timeout: LIVE_MS });

        await hold(ownerPage, hello);
        await byId(ownerPage, 'chat-sheet-pin').click();
        await byId(memberPage, 'chat-pinned')
          .filter({ hasText: 'سجّلت 33' })
          .waitFor({ timeout: LIVE_MS });
        await shot(memberPage, 'hosted-chat-member-390');
        await shot(ownerPage, 'hosted-chat-owner-390');

        // A member's sheet offers no pin. `count` does not wait, so the zero means something only
        // because `hold` has already waited for the sheet.
        await hold(memberPage, 'وعليكم السلام ورحمة الله');
        assert.equal(await byId(memberPage, 'chat-sheet-pin').count(), 0);
        await byId(memberPage, 'chat-sheet-report').click();
        await byId(memberPage, 'chat-report-reason').fill('كلام في غير موضعه');
        await byId(memberPage, 'chat-report-send').click();
        // Waits for the confirmation before the owner's page loads the list, which could otherwise
        // be read before the report is stored.
        await memberPage.getByText('وصل البلاغ لمدير القاعة').waitFor();

        // The owner finds the report in the hall's reports list.
        await ownerPage.goto(new URL(`/hall/${hallId}/manage`, ownerPage.url()).toString());
        await byId(ownerPage, 'manage-reports').click();
        const listed = byId(ownerPage, 'reports-list')
          .getByTestId(/^report-[0-9a-f-]{36}$/)
          .filter({ hasText: 'كلام في غير موضعه' });
        await listed.waitFor({ timeout: 15_000 });
        assert.match(await listed.innerText(), /وعليكم السلام ورحمة الله/);
        await shot(ownerPage, 'hosted-chat-reports-390');
        // Only the owner's page is loaded anew; the member's chat stays open, so the deletion
        // below still has to arrive live.
        await ownerPage.goto(new URL(`/hall/${hallId}/chat`, ownerPage.url()).toString());
        await byId(ownerPage, 'hall-chat').waitFor({ timeout: 15_000 });

        await hold(ownerPage, hello);
        await byId(ownerPage, 'chat-sheet-delete').click();
        await byId(ownerPage, 'chat-delete-confirm').click();
        await bubble(memberPage, helloId)
          .filter({ hasText: 'رسالة محذوفة' })
          .waitFor({ timeout: LIVE_MS });
        // The bubble now holds the deletion notice, so the body is checked after that wait and not
        // before.
        assert.equal(await byId(memberPage, `chat-body-${helloId}`).count(), 0);
      } finally {
        await ownerPage.context().close();
      }
    },
  );
});

test("a poll opened by the owner and the member's vote reach the other page without a reload", async () => {
  const owner = await account('Hoda');
  const member = await account('Ismail');
  const hallId = await hallOf(owner, member);
  const ownerPage = await signedInAt(open, owner, `/hall/${hallId}/polls`);
  await journey(
    'hosted-poll',
    () => signedInAt(open, member, `/hall/${hallId}/polls`),
    async (memberPage) => {
      try {
        await byId(ownerPage, 'poll-new').click();
        await byId(ownerPage, 'poll-question').fill('أي سورة نحفظ هذا الشهر؟');
        await byId(ownerPage, 'poll-option-0').fill('الملك');
        await byId(ownerPage, 'poll-option-1').fill('Al-Kahf الكهف');
        await byId(ownerPage, 'poll-publish').click();
        await ownerPage.getByText('اتنشر التصويت').waitFor();
        // The anchored pattern takes the card alone: ids such as `poll-question` or a card's own
        // `-vote-1` button don't fit 36 characters up to the end.
        const card = (page: Page) =>
          page
            .getByTestId(/^poll-[0-9a-f-]{36}$/)
            .filter({ visible: true })
            .first();
        await card(ownerPage).waitFor();
        // Keeps the `poll-` prefix, unlike `idOf`, so the ids below are built as
        // `${pollId}-vote-1`.
        const pollId = (await card(ownerPage).getAttribute('data-testid'))!;

        await byId(memberPage, `${pollId}-vote-1`).waitFor({ timeout: LIVE_MS });
        await byId(memberPage, `${pollId}-vote-1`).click();
        await memberPage.getByText('اتسجّل صوتك').waitFor();
        // One vote out of one: a count of 1 and 100 percent, in Arabic digits.
        await byId(memberPage, `${pollId}-count-1`).filter({ hasText: '١ · ٪١٠٠' }).waitFor();
        assert.equal(await byId(memberPage, `${pollId}-vote-0`).count(), 0);
        await shot(memberPage, 'hosted-poll-member-390');

        await byId(ownerPage, `${pollId}-count-1`)
          .filter({ hasText: '١ · ٪١٠٠' })
          .waitFor({ timeout: LIVE_MS });
        // The owner has not voted, so the vote buttons remain there although the count has
        // changed.
        assert.equal(await byId(ownerPage, `${pollId}-vote-0`).count(), 1);
      } finally {
        await ownerPage.context().close();
      }
    },
  );
});

test("a mute from the owner's page reaches the member's open chat without a reload", async () => {
  const owner = await account('Jamila');
  const member = await account('Karim');
  const hallId = await hallOf(owner, member);
  const ownerPage = await signedInAt(open, owner, `/hall/${hallId}/members`);
  await journey(
    'hosted-mute',
    () => signedInAt(open, member, `/hall/${hallId}/chat`),
    async (memberPage) => {
      try {
        await byId(memberPage, 'chat-input').waitFor({ timeout: 15_000 });
        // Shows that the member could write before the mute, so the blocked notice below comes
        // from the mute.
        await write(memberPage, 'أول رسالة');
        await byId(ownerPage, `member-menu-${member.id}`).click();
        await byId(ownerPage, 'member-action-mute').click();
        await byId(memberPage, 'chat-blocked')
          .filter({ hasText: 'مدير القاعة كتمك في الشات' })
          .waitFor({ timeout: LIVE_MS });
        assert.equal(await byId(memberPage, 'chat-input').count(), 0);
        await shot(memberPage, 'hosted-chat-muted-390');
      } finally {
        await ownerPage.context().close();
      }
    },
  );
});
