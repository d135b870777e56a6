/*
 * Runs the shared paging cases against the real database. Each case gets a new hall filled by SQL,
 * then pages back through the repo and hands the result to the shared checker.
 */
import { checkPages, pageThrough, PAGING_BASE, PAGING_CASES } from '../../__tests__/chatPaging';
import { World, type User } from './world';

// Paging on real timestamps, which keep microseconds that the app's dates cannot.
const world = new World();
let owner: User;

beforeAll(async () => {
  await world.start();
  owner = await world.user('Ghada');
});

afterAll(() => world.close());

test.each(PAGING_CASES)('older pages: $name', async (c) => {
  const hallId = await owner.repo.createHall({
    name: `Paging ${Date.now()}`,
    description: '',
    category: 'قرآن',
    city: null,
    color: '#4381bb',
    joinMode: 'open',
    visibility: 'public',
  });
  // Ordinality counts from 1 while c.deleted holds indexes from 0, hence n - 1. With deleted [0],
  // the first row gets an empty body and a deletion time, and the second is 'm2'.
  await world.sql(
    `insert into public.messages (hall_id, user_id, body, created_at, deleted_at)
     select $1, $2, case when t.deleted then '' else 'm' || t.n end, t.at, case when t.deleted then t.at end
     from (
       select n, to_timestamp($3::bigint) + (micros || ' microseconds')::interval as at,
              n - 1 = any($5::int[]) as deleted
       from unnest($4::bigint[]) with ordinality as u(micros, n)
     ) t`,
    [hallId, owner.id, PAGING_BASE / 1_000_000, c.micros, c.deleted],
  );
  checkPages(c, await pageThrough((before) => owner.repo.messages(hallId, before)));
});
