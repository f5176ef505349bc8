/*
 * Runs the pending-change rules as plain functions, with no list component around them. The first
 * block replays taps from an empty pending state, then feeds the result to both the changed-or-not
 * check and the body builder, so one row covers a tap sequence from start to save. The other
 * blocks check the sections built for display and the texts reported after a save. The ids and
 * labels are made up; what counts is their order and exact type.
 */
import {
  buildSections,
  followItem,
  followsToSend,
  hasPendingChanges,
  NO_PENDING,
  saveChangesParams,
  unfollowItem,
  type Pending,
} from './preferencesRules';

type Step = ['follow' | 'unfollow', unknown];

/**
 * Folds the steps over NO_PENDING while `stored` stays fixed, as the follows do until a save. The
 * rules return new objects, so the shared NO_PENDING constant stays empty from one row to the
 * next.
 */
function run(stored: unknown[], steps: Step[]): Pending {
  return steps.reduce<Pending>(
    (pending, [kind, id]) => (kind === 'follow' ? followItem(pending, stored, id) : unfollowItem(pending, stored, id)),
    NO_PENDING,
  );
}

describe('pending changes', () => {
  // Columns: name, stored ids, steps, expected pending state, expected body. In the additions row,
  // z and m join `added` and a joins `removed`; the body keeps b from the stored list, then
  // appends z and m. `removed` holds tap order (c, a), which has no effect on the body because the
  // stored list is filtered in its own order.
  it.each<[string, unknown[], Step[], Pending, unknown[]]>([
    ['follow then unfollow leaves nothing', ['a'], [['follow', 'b'], ['unfollow', 'b']], { added: [], removed: [] }, ['a']],
    ['unfollow a stored id then follow it again', ['a'], [['unfollow', 'a'], ['follow', 'a']], { added: [], removed: [] }, ['a']],
    ['only removals keep the stored order', ['a', 'b', 'c'], [['unfollow', 'c'], ['unfollow', 'a']], { added: [], removed: ['c', 'a'] }, ['b']],
    [
      'additions come after the stored ids, in the order followed',
      ['a', 'b'],
      [['follow', 'z'], ['follow', 'm'], ['unfollow', 'a']],
      { added: ['z', 'm'], removed: ['a'] },
      ['b', 'z', 'm'],
    ],
    ['following a stored id adds nothing', ['a'], [['follow', 'a']], { added: [], removed: [] }, ['a']],
    ['unfollowing an id never stored removes nothing', [], [['unfollow', 'x']], { added: [], removed: [] }, []],
    ['a second follow of the same id is one entry', [], [['follow', 'x'], ['follow', 'x']], { added: ['x'], removed: [] }, ['x']],
    ['ids compare exactly: 1 is not "1"', ['1'], [['follow', 1]], { added: [1], removed: [] }, ['1', 1]],
  ])('%s', (_name, stored, steps, pending, body) => {
    const result = run(stored, steps);
    expect(result).toEqual(pending);
    expect(hasPendingChanges(result)).toBe(pending.added.length + pending.removed.length > 0);
    expect(followsToSend(stored, result)).toEqual(body);
  });

  it('starts the body from an empty list when nothing is stored', () => {
    expect(followsToSend([], run([], [['follow', 'g1']]))).toEqual(['g1']);
  });
});

describe('buildSections', () => {
  const groups = [
    { title: 'Gaming', items: [{ id: 'g1', label: 'Shooters' }, { id: 'g2', label: 'Estrategia' }] },
    { title: 'Deporte', items: [{ id: 'd1', label: 'Skate' }] },
  ];

  it('marks what is stored or added and not removed, on copies of the settings items', () => {
    // g1 is on because it is stored, g2 because it was added; d1 is stored as well, but its entry
    // in `removed` wins.
    const sections = buildSections(groups, ['g1', 'd1'], { added: ['g2'], removed: ['d1'] });
    expect(sections.map((s) => [s.title, s.index, s.data.map((i) => [i.id, i.following])])).toEqual([
      ['Gaming', 0, [['g1', true], ['g2', true]]],
      ['Deporte', 1, [['d1', false]]],
    ]);
    // The settings' own objects stay as the server sent them.
    expect(groups[0].items[0]).not.toHaveProperty('following');
  });

  // Undefined and an empty list give no sections, so those rows check that the call does not
  // throw. `[null, 'x']` gives two sections, since a group that is no record still takes its place
  // with an empty title and no items.
  it.each([[undefined], [[]], [[null, 'x']]])('tolerates odd groups: %p', (odd) => {
    const sections = buildSections(odd as unknown[] | undefined, [], NO_PENDING);
    for (const section of sections) expect(section.data).toEqual([]);
  });
});

describe('saveChangesParams', () => {
  // Labels are compared across all groups at once: Shooters is on both sides and drops out,
  // Estrategia and Retos appear only after, Skate only before. An emptied group still gets its
  // key, with an empty text.
  it('joins each group, and tells added and removed labels from before and after', () => {
    const before = { Gaming_preferidos: ['Shooters'], Deporte_preferidos: ['Skate'], Humor_preferidos: [] };
    const after = { Gaming_preferidos: ['Shooters', 'Estrategia'], Deporte_preferidos: [], Humor_preferidos: ['Retos'] };
    expect(saveChangesParams(before, after)).toEqual({
      Gaming_preferidos: 'Shooters, Estrategia',
      Deporte_preferidos: '',
      Humor_preferidos: 'Retos',
      added_items: 'Estrategia, Retos',
      removed_items: 'Skate',
    });
  });

  it('gives empty texts when nothing changed', () => {
    const same = { Gaming_preferidos: ['Shooters'] };
    expect(saveChangesParams(same, same)).toEqual({ Gaming_preferidos: 'Shooters', added_items: '', removed_items: '' });
  });
});
