/*
 * Takes both level operations through a refusal, a reply that cannot be read and a good reply, and
 * checks what listeners see each time.
 */
import { Failure, Success, type UIState } from '@/core/state';
import { UserLevelRepository } from '@/data/user_level/user_level_repository';
import { installTestLocalizations } from '@/resources/localization/testing';
import { FakeRequestManager, replyError } from '@/testing';
import { UserLevelProvider } from './user_level_provider';

beforeEach(() => installTestLocalizations('en'));

const describeState = (s: UIState<unknown> | null) => (s instanceof Failure ? `failure: ${s.message}` : s instanceof Success ? 'success' : (s?.kind ?? 'none'));

describe('UserLevelProvider', () => {
  it.each([
    ['getUserLevels', '/level', { data: [{ name: 'LEVEL1', rules: [{ name: 'X', total_value: 5 }] }] }, { data: [{ name: 'LEVEL1' }] }],
    ['getCurrentLevel', '/level/user', [{ name: 'LEVEL1' }], { data: { name: 'LEVEL1' } }],
  ] as const)('%s: a request error, an unreadable reply, then a good one; each announced only with its outcome', async (op, path, bad, good) => {
    // The three answers are used up in order, one per call of the loop below.
    const rm = new FakeRequestManager().on(path, replyError('Down'), bad, good);
    const p = new UserLevelProvider(new UserLevelRepository(rm));
    const live = op === 'getUserLevels' ? p.userLevels : p.currentLevel;
    const seen: string[] = [];
    // The state is read at the moment of the notification, so an announced loading would add its
    // own entry to the list. Exactly three entries for three calls prove that each outcome is
    // announced once and a failure does not block the next try.
    p.addListener(() => seen.push(describeState(live.value)));
    for (let i = 0; i < 3; i++) await p[op]();
    expect(seen).toEqual(['failure: Down', 'failure: Something went wrong', 'success']);
  });
});
