import { joined, nextSignal, World } from './world';

// The hosted service replays nothing a channel missed while it was away, so a channel that
// rejoins after an outage tells its listener to reload.
const world = new World();

beforeAll(() => world.start());
afterAll(() => world.close());

test('a live stream signals once its channel rejoins after the server restarts', async () => {
  const member = await world.user('Huda');
  const signal = nextSignal((fn) => member.repo.notificationUpdates().listen(fn), 30_000);
  await joined();
  await world.stop();
  await world.start();
  await signal.arrived;
}, 40_000);
