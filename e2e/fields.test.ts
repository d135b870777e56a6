/*
 * Opens the e-mail form once in Arabic and once in English and compares pixel boxes to check which
 * side each part of a field sits on. Two helpers turn a box into a distance from the start edge or
 * a half of the field, so one set of assertions serves both directions. The resting label has to
 * be measured before the click that floats it.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';

import { byId } from './browser';
import { type Box, box, textBox, right, centre } from './geometry';
import { appSuite, journey, shot } from './suite';

const open = appSuite();

describe('a text field reads from its language’s start side', () => {
  for (const [lang, settings, rtl, missing] of [
    ['Arabic', { onboarded: 'true' }, true, 'اكتب كلمة المرور'],
    ['English', { onboarded: 'true', lang: 'en' }, false, 'Enter your password'],
  ] as const) {
    test(`in ${lang}: the label rests and floats at the start, the password's eye at the end, the error under the start`, () =>
      journey(
        `field-sides-${lang}`,
        () => open(390, settings),
        async (page) => {
          await byId(page, 'welcome-email').click();
          const input = byId(page, 'email-address');
          // Later insets are measured against this box. In Arabic, a field at x 20 and 350 wide
          // ends at 370, so a text ending at 354 is 16 px in.
          const field = await box(input);
          // How far in from the field's start edge a text begins.
          const inset = (b: Box) => (rtl ? right(field) - right(b) : b.x - field.x);
          const onStartHalf = (b: Box) =>
            rtl ? centre(b) > centre(field) : centre(b) < centre(field);

          const resting = await textBox(byId(page, 'email-address-label-inactive'));
          assert.ok(onStartHalf(resting), `the resting label is at x ${resting.x}`);
          assert.ok(inset(resting) >= 0 && inset(resting) < 24, `inset ${inset(resting)} px`);

          await input.click();
          // The floated box is read once, without retrying, so the label gets time to stop moving
          // first.
          await page.waitForTimeout(400);
          const floated = await textBox(byId(page, 'email-address-label-active'));
          assert.ok(floated.y < resting.y - 8, 'the focused label has not floated up');
          assert.ok(
            inset(floated) >= 0 && inset(floated) < 24,
            `floated inset ${inset(floated)} px`,
          );
          // The outline's gap lies under the floated label.
          const gap = await box(byId(page, 'email-address-label-background'));
          assert.ok(
            gap.x <= floated.x + 2 && right(gap) >= right(floated) - 2,
            `gap ${gap.x}..${right(gap)} under label ${floated.x}..${right(floated)}`,
          );

          // The password stays empty, so submitting brings up the missing-password text measured
          // below.
          await input.fill('someone@example.com');
          const eye = await box(byId(page, 'email-password-eye'));
          assert.ok(!onStartHalf(eye), `the eye is at x ${eye.x}`);

          await byId(page, 'email-submit').click();
          const error = await textBox(page.getByText(missing));
          assert.ok(
            inset(error) >= 0 && inset(error) < 24,
            `the error starts ${inset(error)} px in`,
          );
          await shot(page, `field-sides-${lang}-390`);
        },
      ));
  }
});
