import { test } from 'node:test';
import assert from 'node:assert/strict';

import { byId } from './browser';
import { appSuite, journey } from './suite';

const open = appSuite();

test('the console: its tabs change the address, a document opens in a tab of its own', () =>
  journey(
    'console-tabs-docs',
    () => open(800, { onboarded: 'true' }),
    async (page) => {
      await page.goto(new URL('/admin', page.url()).href);
      await byId(page, 'welcome-demo').click();
      await byId(page, 'admin-tab-halls').click();
      await page.waitForURL((u) => u.pathname === '/admin/halls');
      await byId(page, 'admin-tab-verifications').click();
      await page.waitForURL((u) => u.pathname === '/admin/verifications');

      // The document opens beside the console; the console's tab stays where it was.
      const opened = page.context().waitForEvent('page');
      await byId(page, 'admin-doc-v1-1').click();
      // The sample document lies outside this offline run; its tab opening is what counts.
      await opened;
      assert.equal(new URL(page.url()).pathname, '/admin/verifications');
      await byId(page, 'admin-verifications').waitFor();
    },
  ));
