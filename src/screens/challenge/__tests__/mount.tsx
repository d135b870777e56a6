import { DemoRepo } from '../../../data/demo';
import { Emitter, type ChallengeFigures } from '../../../data/repo';
import { LATENCY } from '../../../testing/renderApp';

export { LATENCY, mountApp as mount, pass } from '../../../testing/renderApp';

/** A demo backend whose entry sending can be cut off, as if the connection were gone. */
export function demoBackend() {
  const repo = new DemoRepo({ latencyMs: LATENCY });
  const net = { offline: false, sends: 0 };
  // Other people's simulated activity would reload at random moments; tests signal instead.
  const signals = new Emitter<ChallengeFigures | null>();
  repo.challengeUpdates = () => signals;
  const send = repo.addEntry.bind(repo);
  repo.addEntry = async (...args) => {
    net.sends += 1;
    if (net.offline) throw new TypeError('Network request failed');
    return send(...args);
  };
  return { repo, net, signals };
}
