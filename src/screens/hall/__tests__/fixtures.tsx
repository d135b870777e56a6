/*
 * Supplies a complete hall record and a helper that opens the hall screen with it. Tests override
 * only the fields they care about, and the demo repository still answers everything other than the
 * hall itself.
 */
import { DemoRepo } from '../../../data/demo';
import { Hall } from '../../../data/models';
import { LATENCY, mount, pass } from '../../challenge/__tests__/mount';
import { HallScreen } from '../HallScreen';

/**
 * The overrides are spread last, so they win over the defaults. With none given, the viewer is a
 * visitor: no role, no pending request, not removed.
 */
export function hall(fields: Partial<ConstructorParameters<typeof Hall>[0]> = {}): Hall {
  return new Hall({
    id: 'h1',
    name: 'صحبة الخير',
    description: 'وصف القاعة',
    category: 'أذكار',
    city: 'القاهرة',
    color: '#238a73',
    visibility: 'public',
    joinMode: 'approval',
    chatMode: 'all',
    verified: false,
    showMembers: true,
    showChallenges: true,
    showProgress: true,
    memberCount: 24,
    ownerId: 'u1',
    createdAt: null,
    myRole: null,
    pending: false,
    removed: false,
    progress: 40,
    ...fields,
  });
}

/** The hall screen over the demo backend, showing the given record as hall h1. */
export async function openHall(shown: Hall, tab?: string) {
  const repo = new DemoRepo({ latencyMs: LATENCY });
  // Installed before mounting, since the screen asks for the hall as it opens. Every later reload
  // gets the same record, so an action's effect on the hall will not show.
  jest.spyOn(repo, 'hall').mockImplementation(async () => shown);
  const onBack = jest.fn();
  const view = await mount(
    <HallScreen id={shown.id} tab={tab} onBack={onBack} onSignIn={() => {}} />,
    repo,
  );
  // The open tab's own lists load after the hall.
  await pass(LATENCY * 4);
  return { repo, onBack, ...view };
}
