// A task far larger than any of the stand-in's own, for measuring and testing the form at scale.
// It is not a task of the menu: a bench or test has the stand-in answer one task's arguments with
// it through a fault ({ method: 'GET', path: '/{config}/{task}/args', body: largeArgsDocument(n) }).

/** The kinds of argument a group repeats, one of each type the form draws. */
const kinds: readonly ((index: number) => Record<string, unknown>)[] = [
  (index) => ({ value: index % 2 === 0, type: 'boolean', description: 'Use this setting' }),
  (index) => ({ value: `team ${index}`, type: 'string', description: 'Name of the team' }),
  () => ({ value: 'first\nsecond', type: 'multi_line', description: 'Notes, one a line' }),
  (index) => ({ value: index / 4, type: 'number', description: null }),
  (index) => ({ value: index % 100, type: 'integer', description: 'Rounds before the group is done' }),
  () => ({ value: 'normal', type: 'enum', enumEnum: ['easy', 'normal', 'hard'] }),
  () => ({ value: '2023-01-01 12:00:00', type: 'date_time', description: 'Not before this moment' }),
  () => ({ value: '00 00:05:00', type: 'time_delta' }),
  () => ({ value: '08:30:00', type: 'time' }),
  () => ({ value: ['chapter 28', 'chapter 27'], type: 'list', description: 'Where to go, in order' }),
];

/** The group names of a document of `count` arguments, in order. */
export function largeGroupNames(count: number, perGroup = 100): string[] {
  return Array.from({ length: Math.ceil(count / perGroup) }, (_, group) => `group_${group + 1}`);
}

/** The name of the argument at `index` (from 0) of the whole document. */
export const largeArgumentName = (index: number) => `setting_${index + 1}`;

/** The "type" of the argument at `index` of the whole document. */
export const largeArgumentType = (index: number) => kinds[index % kinds.length]!(index).type as string;

/**
 * The JSON text of a task's arguments: `count` arguments in groups of `perGroup`, cycling through
 * every type, each with a name unique in the document.
 */
export function largeArgsDocument(count: number, perGroup = 100): string {
  const groups = largeGroupNames(count, perGroup).map((group, at) => {
    const start = at * perGroup;
    const list = Array.from({ length: Math.min(perGroup, count - start) }, (_, offset) => {
      const index = start + offset;
      return { name: largeArgumentName(index), ...kinds[index % kinds.length]!(index) };
    });
    return `${JSON.stringify(group)}:${JSON.stringify(list)}`;
  });
  return `{${groups.join(',')}}`;
}
