/*
 * Checks the hall chat's keyboard and mouse behaviour on a wide page, signed in as the
 * demonstration account. One message is typed and sent, its id is read from the page, and that id
 * then leads to the message's row and its actions button.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';

import { byId } from './browser';
import { appSuite, journey } from './suite';

const open = appSuite();

test('the chat on the web: Enter sends, Shift+Enter breaks the line, the mouse opens actions', () =>
  journey(
    'chat-keys',
    () => open(800, { onboarded: 'true' }),
    async (page) => {
      await page.goto(new URL('/hall/h1/chat', page.url()).href);
      await byId(page, 'welcome-demo').click();
      const input = byId(page, 'chat-input');
      await input.waitFor();

      await input.click();
      await page.keyboard.type('سطر أول');
      await page.keyboard.press('Shift+Enter');
      await page.keyboard.type('سطر ثانٍ');
      assert.equal(await input.inputValue(), 'سطر أول\nسطر ثانٍ', 'Shift+Enter breaks the line');
      await page.keyboard.press('Enter');
      // The new message's id isn't known yet, so it is found by the id prefix and the text of its
      // second line.
      const sent = page.getByTestId(/^chat-body-/).filter({ hasText: 'سطر ثانٍ', visible: true });
      await sent.first().waitFor();
      assert.equal(await input.inputValue(), '', 'Enter sent the message and emptied the field');
      // The rest of the test id is shared by the message's other elements: chat-body-m5 would give
      // m5, and so chat-msg-m5 and chat-actions-m5.
      const id = (await sent.first().getAttribute('data-testid'))!.slice('chat-body-'.length);

      // A right click opens the message's actions, not the browser's menu.
      await byId(page, `chat-msg-${id}`).click({ button: 'right' });
      await byId(page, 'chat-sheet').waitFor();
      await page.keyboard.press('Escape');
      await byId(page, 'chat-sheet').waitFor({ state: 'hidden' });

      // Hovering shows a button that does the same.
      const more = byId(page, `chat-actions-${id}`);
      // Opacity is not inherited in the computed style: the product along the ancestors.
      const seen = (el: Element | null) => {
        let o = 1;
        for (let e = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
        return o;
      };
      const opacity = () => more.evaluate(seen);
      // The right click left the pointer over the message, so it moves away before the unhovered
      // state is read.
      await page.mouse.move(0, 0);
      assert.equal(await opacity(), 0, 'the actions button shows without a hover');
      await byId(page, `chat-msg-${id}`).hover();
      // Allows a fade about two seconds, 20 tries 100 ms apart, to reach full opacity.
      for (let i = 0; i < 20 && (await opacity()) !== 1; i++) await page.waitForTimeout(100);
      assert.equal(
        await opacity(),
        1,
        `the actions button does not show on a hover: ${await opacity()}`,
      );
      await more.click();
      await byId(page, 'chat-sheet').waitFor();
    },
  ));
