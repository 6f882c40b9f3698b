/*
 * Holds the hand-written English texts as groups of key and text pairs, each wrapped so that its
 * map is built on first use and then reused. The list at the end fixes the merge order:
 * `_us_base_map` folds the groups into one table, where a key met twice keeps its first position
 * and takes the later text. `Messages` then makes a text from the key for each Chinese key that
 * the merged table lacks. That test looks at whether the key is present, not at its text, so
 * listing a key here is enough to stop a text being made for it. A new group takes effect only
 * once it is in that list.
 */
import { translationGroup } from './translation_group';

// English texts written by hand; every other English text is made from its key.

export const _us_ui = translationGroup(() => [
  ['Log out', 'Logout'],
  ['zh-CN', '简体中文'],
  ['en-US', 'English'],
  ['Project Statement', 'Open Source Software'],
  ['Task Setting', 'Settings'],
  ['Notify Help', 'Please refer to the documentation [Message Push] to fill in the relevant configuration'],
  [
    'Service root path help',
    'Quorvi and HLV are two different things. Do not confuse them, do not put them in the same directory, do not use spaces, do not use Chinese characters, and do not use overly long paths',
  ],
  [
    'Install HLV from local',
    'This will download and decompress from Github. Please maintain a stable network connection. At the same time, this directory will be cleared',
  ],
]);

/**
 * Keys are matched letter for letter, while the texts can be reworded freely. Each `\n` becomes a
 * real line break in the text, and a doubled backslash becomes a single one, so the last entry
 * reads E:\ProgramFiles and so on. Limits quoted in the texts, such as 0.1 ~ 0.3 for one
 * screenshot interval and 0.1 ~ 1.0 for the combat one, are wording only: nothing in this group
 * enforces them, so they have to be kept in step with the settings they describe.
 */
export const _us_script = translationGroup(() => [
  [
    'serial_help',
    'Common emulator serials can be found in the list below. \nFill in "auto" to automatically detect the emulator. When multiple emulators are running or an emulator that does not support automatic detection is used, "auto" cannot be used and must be filled in manually.\n  \nDefault emulator serials: \n[MuMu Player 12]: 127.0.0.1:16384 \n[MuMu Player]: 127.0.0.1:7555 \n[LDPlayer](all series): emulator-5554 or 127.0.0.1:5555\nIf it\'s not mentioned, it may not have been tested or is not recommended. You can try it yourself. \nIf you use the multi-instance function of the emulator, their serials will not be the default. You can query them by executing adb devices in console.bat, or fill them in according to the official emulator tutorial',
  ],
  [
    'handle_help',
    'Fill in "auto" to automatically detect the emulator. "auto" cannot be used when multiple emulators are running or when using an emulator that does not support automatic detection; it must be filled in manually. The input is the handle title or handle number. The handle number changes each time the emulator is started. Clearing it means not using the window operation method.\n\nHandle Title: \n[MuMu Player 12]: "MuMu Player 12" \n[MuMu Player]: "MuMu Player" \n[LDPlayer](all series): "LDPlayer"\n\nHandle Number: \nSome emulators have the same handle title when multiple instances are opened (referring to MuMu). In this case, you need to manually obtain the emulator\'s handle number and set it manually. \nPlease refer to the documentation for tools to obtain it: [Emulator Support]',
  ],
  [
    'package_name_help',
    'When multiple game clients are installed on the emulator, you need to manually select the server',
  ],
  [
    'screenshot_method_help',
    "When automatic selection is used, a performance test will be performed once, and it will automatically change to the fastest screenshot solution. The general speed is: \nwindow_background ~= nemu_ipc >>> DroidCast_raw > ADB_nc >> DroidCast > uiautomator2 ~= ADB \nUsing window_background for screenshots is about 10ms, compared to DroidCast_raw which is about 100ms (only on the author's computer). However, window_background has a fatal flaw: the emulator cannot be minimized. \nnemu_ipc is limited to MuMu Player 12 and requires a version greater than 3.8.13, and the emulator's execution path needs to be set",
  ],
  [
    'control_method_help',
    'Speed: window_message ~= minitouch > Hermit >>> uiautomator2 ~= ADB \nThe control method simulates human speed, and faster is not always better. Using (window_message) may occasionally fail',
  ],
  ['emulatorinfo_type_help', 'Select the type of emulator you are using'],
  ['emulatorinfo_name_help', 'Example: MuMuPlayer-12.0-0, if unclear, please consult the documentation'],
  ['adb_restart_help', ''],
  [
    'notify_config_help',
    'Input is in YAML format, there is a space after the colon ":", for details please refer to the documentation [Message Push]',
  ],
  [
    'screenshot_interval_help',
    'The minimum interval between two screenshots, limited to 0.1 ~ 0.3, can reduce CPU usage for high-configuration computers',
  ],
  [
    'combat_screenshot_interval_help',
    'The minimum interval between two screenshots, limited to 0.1 ~ 1.0, can reduce CPU usage during battles',
  ],
  [
    'task_hoarding_duration_help',
    'Can reduce the frequency of game operations during farming periods. After a task is triggered, wait X minutes, then execute the accumulated tasks all at once',
  ],
  [
    'when_task_queue_empty_help',
    'Close the game when there are no tasks, which can reduce CPU usage during farming periods',
  ],
  [
    'schedule_rule_help',
    'The scheduling objects referred to here are those in Pending; tasks in Waiting are not included. \nFilter-based scheduling: The default option. The execution order of tasks will be scheduled according to the order determined during development, which is generally the optimal solution. \nFirst-In, First-Out (FIFO)-based scheduling: Tasks will be sorted by their next execution time, and those at the front will be executed first. \nPriority-based scheduling: High-priority tasks are executed before low-priority tasks. Tasks with the same priority are executed in a first-come, first-served order',
  ],
  ['emulatorinfo_path_help', 'Example: "E:\\ProgramFiles\\MuMuPlayer-12.0\\shell\\MuMuPlayer.exe"'],
]);

/**
 * The key `enable_help` is also in `_us_restart`, which is merged after this group: the merged
 * table keeps the position from here but takes the text from there, so a new wording made only
 * here would not show. The costume entries give names that could not be made from their keys. If
 * the Chinese table held a `costume_battle_2` with no entry here, its English text would be
 * "Costume battle 2", the key with its underscores turned into spaces and a capital at the front.
 */
export const _us_global_game = translationGroup(() => [
  ['friend_invitation_help', 'Accept all by default'],
  [
    'accept_invitation_complete_now_help',
    'To prevent cancellation by the other party due to two hours of inactivity, it is enabled by default',
  ],
  ['invitation_detect_interval_help', 'Detect collaboration every 10 seconds by default'],
  ['when_network_abnormal_help', 'By default, it will wait for 10 seconds first'],
  ['when_network_error_help', 'Restart the game'],
  ['home_client_clear_help', 'Sometimes it may require clearing the cache when entering the courtyard'],
  ['enable_help', 'Add this task to the scheduler'],
  ['broker_help', ''],
  ['port_help', ''],
  ['transport_help', ''],
  ['ca_help', ''],
  ['username_help', ''],
  ['password_help', ''],
  ['costume_main', 'On Tranquil Views'],
  ['costume_main_1', 'Celestial Garden'],
  ['costume_main_2', 'Luminescent Night'],
  ['costume_main_3', 'Melodic Pavilion'],
  ['costume_main_4', 'Painted Panorama'],
  ['costume_main_5', 'Autumn Maples'],
  ['costume_main_6', 'Hot Spring'],
  ['costume_main_7', 'Summer Nights'],
  ['costume_main_8', 'Far-sailing Ship'],
  ['costume_realm_default', 'Umbrella Sanctuary'],
  ['costume_realm_1', 'Demon Spirit Charms'],
  ['costume_realm_2', "Fox's Defensive Realm"],
  ['costume_realm_3', 'Threaded Memories'],
  ['costume_realm_4', 'Sea of Flowers'],
  ['costume_battle_1', 'Realm of Melodies'],
]);

/**
 * All groups end in one flat table, so general keys such as `priority_help` have a single text
 * wherever they are looked up, and that text must suit every such place. Some texts point to their
 * neighbours ("the interval below", "enabled above") and hold only while the settings are shown in
 * that order; the order of the entries here does not arrange a page. In the priority text a lower
 * number goes first: a task with 3 runs before one left at the default 5.
 */
export const _us_restart = translationGroup(() => [
  ['enable_help', 'Add this task to the scheduler'],
  ['next_run_help', 'The time will be automatically calculated based on the interval below'],
  [
    'priority_help',
    'This option is valid if the scheduling rule is set to priority-based. The default is 5. The lower the number, the higher the priority. The range is [1-15]. If the priority is the same, tasks are scheduled on a first-come, first-served basis',
  ],
  ['success_interval_help', ''],
  ['failure_interval_help', ''],
  [
    'server_update_help',
    'If it\'s not set to the default "09:00:00", the task will forcibly set the next run time to the set value of the next day after each execution',
  ],
  [
    'harvest_enable_help',
    'This section is for automatically clicking on login rewards when logging into the game. It is a required option',
  ],
  ['rest_task_datetime_help', ''],
  [
    'delay_date_help',
    "When the forced execution time is enabled above, customize how many days later to enforce execution. By default, it's one day later, meaning the next day",
  ],
  [
    'float_time_help',
    'To prevent account suspension, the next run time will be randomly delayed within this range; generally, three to five minutes is sufficient. When forced execution is enabled, ensure it does not exceed the window: for example, Kirin at 19:00 + 2 minutes, Demon Encounter at 17:00 + 1.5 hours, to avoid affecting other tasks',
  ],
]);

/**
 * `friend_2_name_help` says only "Same as above", so it makes sense just while it is shown after
 * `friend_name_help`; changing what the first one says changes what the second one means. The
 * waiting text describes one minute with an invitation every 20 seconds, about 60 / 20 = 3
 * invitations, so the two figures should be changed together. The curly quotes around
 * recent_friend are ordinary characters inside the string and need no escape, unlike a straight
 * single quote.
 */
export const _us_invite_config = translationGroup(() => [
  [
    'invite_number_help',
    'This is effective when you are the team leader. You can choose 1 or 2. If you choose 1, only the first teammate will be invited',
  ],
  [
    'friend_name_help',
    "When inputting your teammate's name, it must be the full name. This is based on OCR recognition, so if the name is too unusual, it's recommended to spend 200 Jade to change it to something more standard",
  ],
  ['friend_2_name_help', 'Same as above'],
  [
    'find_mode_help',
    'By default, it will automatically search from the list above: \n"Friend" -> "Recent" -> "Guildmate" -> "Cross-server". Of course, it is recommended to select ‘recent_friend’ as this will be faster',
  ],
  [
    'wait_time_help',
    'Keep the default setting for one minute, and invite once every 20 seconds during this period',
  ],
  ['default_invite_help', ''],
]);

/**
 * Several texts describe how the settings depend on each other, so a change in one behaviour can
 * make more than one entry out of date: a locked team rules out presets and buffs, and random
 * clicks may land on the green mark. The green mark text names six choices, Left 1 to Left 5 and
 * the main character. `random_click_swipt_enable_help` must keep exactly this spelling to be found
 * by code that looks it up under that name; a changed spelling would be a different key.
 */
export const _us_general_battle_config = translationGroup(() => [
  ['lock_team_enable_help', 'If the team is locked, preset teams and buff features cannot be enabled'],
  ['preset_enable_help', 'The team preset will be switched during the first battle'],
  ['preset_group_help', 'Select[1~7]'],
  ['preset_team_help', 'Select[1~5]'],
  [
    'green_enable_help',
    'Click the green mark at the moment the battle starts, with no feedback on the click',
  ],
  [
    'green_mark_help',
    'Choose which position gets the green mark when the battle starts. Options: [Left 1, Left 2, Left 3, Left 4, Left 5, Main character]; Left 1 to Left 5 are the first to fifth shikigami counted from the left.',
  ],
  [
    'random_click_swipt_enable_help',
    'Anti-blocking optimization: may trigger 0-8 times in every three minutes of battle. Please note that this conflicts with the green mark function and may cause random clicks on the green mark',
  ],
]);

/**
 * The first text explains a pair written as group, then team: '1,2' is group 1 with team 2, and by
 * the ranges it gives, '7,4' is the highest pair. It is in double quotes because it contains
 * single ones. The second text speaks of "the method above", so it relies on being shown after the
 * first. This group is merged last, so its text would win over an earlier group's for the same
 * key; at present it shares no key with the others.
 */
export const _us_switch_soul = translationGroup(() => [
  [
    'switch_group_team_help',
    "The initial value is not suitable; you need to set it according to your own situation. \n'1,2' indicates the first preset group and the second team. \nPlease use a comma from the English input method. \nPreset groups support [1-7], and preset teams support [1-4]",
  ],
  [
    'enable_switch_by_name_help',
    'This is another way to switch souls. Compared to the method above, it supports more presets, but similarly, you still need to ensure that the preset team is in a locked state',
  ],
]);

/** The English groups in the order the base table takes them. */
export const usGroups = [
  _us_ui,
  _us_script,
  _us_global_game,
  _us_restart,
  _us_invite_config,
  _us_general_battle_config,
  _us_switch_soul,
];
