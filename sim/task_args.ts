/*
 * Holds the table of groups and arguments for each task, and derives from it both the values of a
 * configuration and the JSON document that describes them. The small builders create argument
 * templates, which are collected per task into taskTemplates with a scheduler group in front.
 * fitValues walks that table to turn stored data of unknown shape into a complete set of values,
 * and argsDocument walks it again to write those values out in the same order. The templates are
 * shared by all configurations and must not be modified, so default values are cloned on their way
 * out.
 */
import { taskNames } from './menus';
import { fitsRule, type ValueRule } from './values';

/** One argument as the templates define it; `value` is what a new configuration starts with. */
export interface ArgumentTemplate extends ValueRule {
  name: string;
  value: unknown;
  /** Absent means the document shows no description; null is sent as null. */
  description?: string | null;
  /**
   * Written to the document from the template, so it stays the same when a configuration's own
   * value changes.
   */
  defaultValue?: unknown;
  minimum?: number;
  maximum?: number;
}

export interface GroupTemplate {
  name: string;
  arguments: readonly ArgumentTemplate[];
}

/** Per task, per group, per argument: the values of one configuration. */
export type ConfigValues = Record<string, Record<string, Record<string, unknown>>>;

/**
 * Leaves out the three members that argument takes as parameters, so that the type checker stops
 * extra from replacing them.
 */
type Extra = Partial<Omit<ArgumentTemplate, 'name' | 'type' | 'value'>>;

/**
 * Common builder behind the typed helpers below. The starting value doubles as defaultValue unless
 * extra overrides it; both then refer to the same object when the value is a list.
 */
function argument(
  type: string,
  name: string,
  value: unknown,
  description?: string | null,
  extra: Extra = {},
) {
  const template: ArgumentTemplate = { name, type, value, defaultValue: value, ...extra };
  // Set only when given, so that the member is really absent otherwise: boolean('three_refresh',
  // false) gets no description, while boolean('enable_sign', true, null) gets one that is null.
  if (description !== undefined) template.description = description;
  return template;
}

const boolean = (name: string, value: boolean, description?: string | null) =>
  argument('boolean', name, value, description);
const text = (name: string, value: string, description?: string | null) =>
  argument('string', name, value, description);
const choice = (name: string, value: string, enumEnum: string[], description?: string | null) =>
  argument('enum', name, value, description, { enumEnum });
const integer = (
  name: string,
  value: number,
  minimum: number,
  maximum: number,
  description?: string | null,
) => argument('integer', name, value, description, { minimum, maximum });
const number = (name: string, value: number, minimum: number, maximum: number, description?: string | null) =>
  argument('number', name, value, description, { minimum, maximum });

/**
 * Builds a new group for each task. Only the success interval differs between tasks; seedTemplates
 * relies on the group's name and on its enable argument.
 */
function scheduler(successInterval: string): GroupTemplate {
  return {
    name: 'scheduler',
    arguments: [
      boolean('enable', false, 'Run this task when it is due'),
      argument('date_time', 'next_run', '2023-01-01 00:00:00', 'When the task runs next'),
      integer('priority', 5, 1, 15, 'Tasks due at the same time run in order of priority, lower first'),
      argument('time_delta', 'success_interval', successInterval, 'Wait after a run that succeeded'),
      argument('time_delta', 'failure_interval', '00 00:10:00', 'Wait after a run that failed'),
      argument('time', 'server_update', '09:00:00', 'Daily server reset; runs wait for it'),
    ],
  };
}

/**
 * One object used by both Orochi and RealmRaid. That works because values are kept apart from the
 * templates, per task and group, so wearing other souls in one task leaves the other as it was.
 */
const switchSoul: GroupTemplate = {
  name: 'switch_soul',
  arguments: [
    boolean('enable', false, 'Change souls before the battle'),
    text('switch_group_team', '-1,-1', 'Group and team of the souls to wear, such as 1,2'),
  ],
};

/**
 * A single string with real line breaks. The two spaces before the last entry are part of the YAML
 * and nest it under tags.
 */
const notifyConfig = [
  'provider: ntfy',
  'url: https://ntfy.sh',
  'topic: halvane',
  'priority: 3',
  'tags:',
  '  - halvane',
].join('\n');

/**
 * A group with one argument of each type the console edits, and a list it shows read-only; the
 * task made of these is the largest form the console draws.
 */
function everyType(name: string): GroupTemplate {
  return {
    name,
    arguments: [
      boolean('enable', true, 'Use these settings'),
      text('team_name', 'default', 'Name of the team, such as default'),
      argument('multi_line', 'notes', 'first\nsecond', 'Notes, one a line'),
      number('speed', 1.5, 0.5, 3, null),
      integer('rounds', 10, 0, 100, 'Rounds before the group is done'),
      choice('difficulty', 'normal', ['easy', 'normal', 'hard'], 'How hard the battles are'),
      argument('date_time', 'start_at', '2023-01-01 12:00:00', 'Not before this moment'),
      argument('time_delta', 'pause', '00 00:05:00', 'Wait between rounds'),
      argument('time', 'daily_start', '08:30:00'),
      argument('list', 'targets', ['chapter 28', 'chapter 27'], 'Where to go, in order'),
    ],
  };
}

/**
 * Eight groups that differ in name alone. Since map also passes an index and the array, everyType
 * must keep taking just the name, or a second parameter would receive the index.
 */
const explorationGroups = [
  'exploration_config',
  'scrolls_config',
  'upgrade_config',
  'general_battle_config',
  'switch_soul_config',
  'invite_config',
  'minions_config',
  'chest_config',
].map(everyType);

/**
 * Looked up by the names in taskNames. A task without an entry here still exists, with the
 * scheduler as its only group, and an entry whose key is not in taskNames is never read.
 */
const ownGroups: Record<string, readonly GroupTemplate[]> = {
  Script: [
    {
      name: 'script',
      arguments: [
        choice('server', 'cn_official', ['cn_official', 'cn_channel', 'global', 'taiwan'], 'Game server'),
        text('handle', 'auto', 'Window handle of the emulator, or auto'),
        text('adb_address', '127.0.0.1:16384', 'Emulator address, such as 127.0.0.1:16384'),
        text('package_name', 'com.netease.onmyoji', null),
      ],
    },
    {
      name: 'optimization',
      arguments: [
        number('screenshot_interval', 0.3, 0.1, 1, 'Seconds between screenshots'),
        number('combat_screenshot_interval', 1, 0.1, 5, 'Seconds between screenshots in a battle'),
        choice('schedule_rule', 'FIFO', ['FIFO', 'Priority'], 'Which due task runs first'),
        integer('task_hoarding_duration', 0, 0, 60),
      ],
    },
    {
      name: 'error_handler',
      arguments: [
        boolean('cache_clear_request', true, 'Clear the game cache after an error'),
        boolean('notify_enable', false, null),
        argument('multi_line', 'notify_config', notifyConfig, 'Notification settings (YAML)'),
        // No editor for lists: the console shows this one read-only.
        argument('list', 'notify_events', ['TaskFailed', 'GameStuck'], 'Events that send a notification'),
      ],
    },
  ],
  Exploration: explorationGroups,
  Restart: [
    {
      name: 'harvest_config',
      arguments: [
        boolean('enable', true, 'Collect the daily rewards after a restart'),
        boolean('enable_jade', true, 'Jade'),
        boolean('enable_sign', true, null),
        boolean('enable_sign_999', false),
        boolean('enable_mail', true, 'Mail'),
        boolean('enable_ap', true, 'Stamina'),
      ],
    },
  ],
  Orochi: [
    {
      name: 'orochi_config',
      arguments: [
        choice(
          'user_status',
          'alone',
          ['alone', 'leader', 'member', 'wild'],
          'Alone, or in a team as leader or member',
        ),
        choice(
          'layer',
          '十层',
          ['一层', '二层', '三层', '四层', '五层', '六层', '七层', '八层', '九层', '十层', '悲鸣', '神罚'],
          'Floor to fight on',
        ),
        integer('limit_count', 30, 1, 999, 'Battles before the task ends'),
        argument('time', 'limit_time', '00:30:00', 'Time before the task ends'),
        boolean('soul_buff_enable', false, 'Turn the soul bonus on while fighting'),
      ],
    },
    switchSoul,
  ],
  RealmRaid: [
    {
      name: 'raid_config',
      arguments: [
        integer('number_attack', 30, 1, 30, 'Raids before the task ends'),
        integer('number_base', 0, 0, 30, 'Raid tickets to keep'),
        boolean('exit_four', false, 'Leave the fourth battle to keep the opponents weak'),
        text('order_attack', '5 > 4 > 3 > 2 > 1 > 0', 'Opponents by medals, in the order to attack'),
        boolean('three_refresh', false),
        choice('when_attack_fail', 'Refresh', ['Continue', 'Exit', 'Refresh'], 'After a lost raid'),
      ],
    },
    switchSoul,
    {
      name: 'general_battle_config',
      arguments: [
        boolean('lock_team_enable', false, 'Keep the team locked'),
        boolean('preset_enable', false, null),
        integer('preset_group', 1, 1, 7),
        integer('preset_team', 1, 1, 5),
        choice(
          'green_mark',
          'green_main',
          ['green_left1', 'green_left2', 'green_left3', 'green_main'],
          'Who gets the green mark',
        ),
      ],
    },
  ],
};

/**
 * Tasks not listed get '00 08:00:00' when taskTemplates is built.
 */
const successIntervals: Record<string, string> = { Script: '00 00:00:00', Restart: '01 00:00:00' };

/** Groups in the order the console shows them: the scheduler first, then the task's own. */
export const taskTemplates: ReadonlyMap<string, readonly GroupTemplate[]> = new Map(
  taskNames.map((task) => [
    task,
    [scheduler(successIntervals[task] ?? '00 08:00:00'), ...(ownGroups[task] ?? [])],
  ]),
);

/**
 * Searches level by level and stops at the first name that is unknown, so the message tells
 * whether the task, the group or the argument was wrong. Callers tell the outcomes apart by which
 * key is present, found or missing. The template found is the shared one, not a copy.
 */
export function findArgument(
  task: string,
  group: string,
  name: string,
): { found: ArgumentTemplate } | { missing: string } {
  const groups = taskTemplates.get(task);
  if (!groups) return { missing: `Task ${task} not found` };
  const groupTemplate = groups.find((candidate) => candidate.name === group);
  if (!groupTemplate) return { missing: `Group ${group} not found in ${task}` };
  const found = groupTemplate.arguments.find((candidate) => candidate.name === name);
  return found ? { found } : { missing: `Argument ${name} not found in ${task}.${group}` };
}

/**
 * Values for every argument of every task: the stored one where it still fits the argument (files
 * may be old or edited by hand), the template's otherwise. Only names the templates know are read,
 * so a stored "__proto__" or "constructor" is never looked at.
 */
export function fitValues(stored: unknown): ConfigValues {
  const values: ConfigValues = {};
  for (const [task, groups] of taskTemplates) {
    const storedTask = member(stored, task);
    values[task] = {};
    for (const group of groups) {
      const storedGroup = member(storedTask, group.name);
      // The new object is assigned to both places at once, so what the loop writes through
      // groupValues ends up in values.
      const groupValues: Record<string, unknown> = (values[task][group.name] = {});
      for (const template of group.arguments) {
        const value = member(storedGroup, template.name);
        // The clone keeps configurations independent: without it, two of them would share the
        // array of a list default, and changing one would change the other and the template. A
        // stored value that fits is taken over as it is, by reference, so the result can share
        // lists with the stored data.
        groupValues[template.name] = fitsRule(template, value) ? value : structuredClone(template.value);
      }
    }
  }
  return values;
}

/**
 * Reads an own property or gives undefined, for any container at all. Because undefined is itself
 * accepted as a container, lookups can be chained: when stored is null or a task is missing, every
 * level below yields undefined without throwing.
 */
function member(container: unknown, key: string): unknown {
  return typeof container === 'object' && container !== null && Object.hasOwn(container, key)
    ? (container as Record<string, unknown>)[key]
    : undefined;
}

/** The JSON text of an object whose members keep the given order, whatever their names. */
function orderedObject(members: readonly (readonly [string, string])[]): string {
  // Assembled by hand because a JavaScript object moves integer-like keys to the front. Members
  // [['b', '1'], ['2', '3']] give {"b":1,"2":3}, where stringifying an object would put "2" first.
  // Keys are escaped here, but the second element of each pair goes in unchanged and must already
  // be JSON text.
  return `{${members.map(([key, json]) => `${JSON.stringify(key)}:${json}`).join(',')}}`;
}

/**
 * Takes the value from the configuration and everything else from the template. The value must be
 * one that JSON can express, since its text is inserted directly.
 */
function argumentJson(template: ArgumentTemplate, value: unknown): string {
  const members: [string, string][] = [
    ['name', JSON.stringify(template.name)],
    ['value', JSON.stringify(value)],
    ['type', JSON.stringify(template.type)],
  ];
  if (template.description !== undefined) members.push(['description', JSON.stringify(template.description)]);
  if (template.type === 'enum') members.push(['enumEnum', JSON.stringify(template.enumEnum ?? [])]);
  // Compared with undefined rather than tested for truth, so zeros and false survive: number_base
  // is written with defaultValue 0, minimum 0 and maximum 30.
  for (const key of ['defaultValue', 'minimum', 'maximum'] as const)
    if (template[key] !== undefined) members.push([key, JSON.stringify(template[key])]);
  return orderedObject(members);
}

/** A task's arguments document: group name to its arguments, groups in the template's order. */
export function argsDocument(task: string, values: ConfigValues): string {
  // An unknown task has no groups and yields "{}". For a known one, values should hold an entry
  // for every argument, as fitValues produces.
  const groups = taskTemplates.get(task) ?? [];
  return orderedObject(
    groups.map((group) => [
      group.name,
      `[${group.arguments.map((template) => argumentJson(template, values[task]?.[group.name]?.[template.name])).join(',')}]`,
    ]),
  );
}

/** The guild template: the same arguments, with the guild's tasks switched on. */
const guildTasks = ['KekkaiUtilize', 'RealmRaid', 'RyouToppa', 'Dokan', 'Hunt'];

/**
 * Calls fitValues twice, so the two templates share no objects and the guild's switches do not
 * show up in the plain one. Empty input leaves each argument at its default, which has every
 * scheduler disabled; Script is then enabled in both.
 */
export function seedTemplates(): Record<string, ConfigValues> {
  const guild = fitValues({});
  // The assertions hold only while each name in guildTasks is also in taskNames; a name missing
  // there would throw at this point.
  for (const task of guildTasks) guild[task]!.scheduler!.enable = true;
  const plain = fitValues({});
  plain.Script!.scheduler!.enable = true;
  guild.Script!.scheduler!.enable = true;
  return { template: plain, 'template-guild': guild };
}
