/*
 * Runs the shared paging cases against the demo's messages: each case becomes a list of messages
 * in h1, which is paged from the newest back and checked for gaps, repeats and order.
 */
import { Message } from '../../models';
import { checkPages, pageThrough, PAGING_BASE, PAGING_CASES } from '../../__tests__/chatPaging';
import { messages } from '../chat';
import { stamped } from '../state';
import { seededState, settle, withDemoClock } from './helpers';

withDemoClock();

// The demo keeps milliseconds only, so the cases' microseconds become ties here.
test.each(PAGING_CASES)('older pages: $name', async (c) => {
  const s = seededState();
  const list = c.micros.map(
    (micros, i) =>
      new Message({
        id: `m${s.nextSeq()}`,
        hallId: 'h1',
        userId: 'u0_1',
        authorName: 'سارة',
        body: c.deleted.includes(i) ? '' : `رسالة ${i}`,
        replyTo: null,
        replyAuthor: null,
        replyPreview: null,
        pinned: false,
        deleted: c.deleted.includes(i),
        ...stamped(new Date(Math.floor((PAGING_BASE + micros) / 1000))),
        reactions: {},
        mine: new Set(),
      }),
  );
  // Replaces the chat of h1. The seconds in a case run upwards, so messages has to order the list
  // itself before cutting pages.
  s.messages.set('h1', list);
  checkPages(c, await pageThrough((before) => settle(messages(s, 'h1', before))));
});
