import { DemoRepo } from '../../../data/demo';
import type { Hall } from '../../../data/models';
import { Emitter, type HallChange } from '../../../data/repo';
import { LATENCY } from '../../../testing/renderApp';

export { LATENCY, mountApp as mount, pass } from '../../../testing/renderApp';

/**
 * A signed-in demo backend whose live chat signals come from the test (the simulated
 * members would write at their own moments), counting the newest-page reads.
 */
export async function chatBackend() {
  const repo = new DemoRepo({ latencyMs: LATENCY });
  const signals = new Emitter<HallChange>();
  repo.hallUpdates = () => signals;
  const reads = { newest: 0, older: 0 };
  const read = repo.messages.bind(repo);
  repo.messages = (hallId, before) => {
    if (before) reads.older += 1;
    else reads.newest += 1;
    return read(hallId, before);
  };
  const done = repo.signInDemo();
  await jest.advanceTimersByTimeAsync(LATENCY * 2);
  await done;
  const hall = async (id: string, changes: Parameters<Hall['copyWith']>[0] = {}) => {
    const found = repo.hall(id);
    await jest.advanceTimersByTimeAsync(LATENCY);
    return (await found)!.copyWith(changes);
  };
  return { repo, signals, reads, hall };
}
