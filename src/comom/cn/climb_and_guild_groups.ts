/*
 * Supplies Chinese labels and help texts for the settings of duels, climbing, dokan and several
 * event tasks, one exported group per configuration. A group hands translationGroup a function,
 * and its rows come into being when that function runs. A row pairs a key with its text, and help
 * usually sits under the label's key plus "_help". Texts are looked up by key alone, without the
 * group, so a key reused elsewhere needs the same text.
 */
import { translationGroup } from '../translation_group';

/**
 * Two separate stops are described: reaching the target score, and reaching the weekly honour
 * limit. With a target of 3000, the task ends once the score gets there, even if honour could
 * still be earned.
 */
export const _cn_duel_config = translationGroup(() => [
  ['duel_config', '斗技配置'],
  ['switch_all_soul', '切换全部御魂'],
  ['switch_all_soul_help', '开启后在挑战斗技前按预设切换所有式神的御魂，请先在预设中配好斗技用的御魂'],
  ['target_score', '目标分数'],
  ['target_score_help', '斗技分数达到设定值后停止挑战并结束任务，例如设为 3000 即打到名士为止'],
  ['honor_full_exit', '荣誉满时退出'],
  ['honor_full_exit_help', '本周斗技荣誉已达上限时自动结束任务，避免进行没有收益的挑战'],
]);

/**
 * The challenge limit concerns challenges paid with game stamina; ap_mode chooses between tickets
 * and stamina. Wording that presents the limit as a total for both would mislead.
 */
export const _cn_general_climb_config = translationGroup(() => [
  ['general_climb', '爬塔通用配置'],
  ['ap_game_max', '体力挑战上限'],
  ['ap_game_max_help', '使用游戏体力进行爬塔挑战的最多次数，达到后不再消耗体力，请注意保留日常所需的体力'],
  ['ap_mode', '消耗模式'],
  ['ap_mode_help', '选择爬塔时消耗的资源，可选活动门票或游戏体力'],
  ['activity_toggle', '切换活动'],
  ['activity_toggle_help', '在当期爬塔中切换要挑战的活动'],
  ['battle_mode', '战斗模式'],
  ['battle_mode_help', ''],
  ['active_souls_clean', '清理御魂'],
  ['active_souls_clean_help', '爬塔会掉落大量御魂，开启后自动清理御魂'],
]);

/**
 * The key "interval" names neither task nor group, so another setting with that key would show
 * this text too.
 */
export const _cn_meta_demon_config = translationGroup(() => [
  ['meta_demon_config', '超鬼王配置'],
  ['auto_tea', '自动喝茶'],
  ['auto_tea_help', ''],
  ['extreme_notify', '极鬼王提醒'],
  ['extreme_notify_help', ''],
  ['interval', '间隔时间'],
  ['interval_help', ''],
  ['demon_soul_config', '超鬼王御魂配置'],
]);

/**
 * Some texts point to their neighbours: the bean help speaks of the priorities "below", the SP and
 * item helps of those "above", so the priorities have to be displayed between them. Both
 * thresholds run from 0 to 1. With a confidence of 0.6, a result at 0.55 is ignored and one at
 * 0.65 is kept. IoU is shared area over joint area: two boxes of 100 that share 50 give 50 / 150,
 * about 0.33, below a threshold of 0.5.
 */
export const _cn_hyakkiyakou_config = translationGroup(() => [
  ['Hyakkiyakou', '百鬼夜行'],
  ['hyakkiyakou_config', '百鬼夜行配置'],
  ['hya_limit_time', '限制时间'],
  ['hya_limit_time_help', ''],
  ['hya_limit_count', '限制次数'],
  ['hya_limit_count_help', ''],
  ['hya_invite_friend', '邀请好友'],
  ['hya_invite_friend_help', ''],
  ['hya_auto_bean', '自动撒豆'],
  ['hya_auto_bean_help', '开启后在百鬼夜行中自动撒豆，并按下方的目标优先级选择要砸的式神'],
  ['hya_priorities', '目标优先级'],
  ['hya_priorities_help', '撒豆时各类目标的优先顺序，排在前面的目标会被优先砸中'],
  ['hya_sp', 'SP 式神'],
  ['hya_sp_help', '撒豆时针对 SP 式神的设置，配合上方的目标优先级生效'],
  ['hya_ssr', 'SSR 式神'],
  ['hya_ssr_help', ''],
  ['hya_sr', 'SR 式神'],
  ['hya_sr_help', ''],
  ['hya_r', 'R 式神'],
  ['hya_r_help', ''],
  ['hya_n', 'N 式神'],
  ['hya_n_help', ''],
  ['hya_g', '加成道具'],
  ['hya_g_help', '撒豆时针对加成道具（如冰冻、概率提升）的设置，配合上方的目标优先级生效'],
  ['hyakkiyakou_models', '识别模型配置'],
  ['conf_threshold', '置信度阈值'],
  [
    'conf_threshold_help',
    '目标识别的最低置信度，取值 0~1，低于该值的结果会被忽略。调高可减少误识别，调低可减少漏识别',
  ],
  ['iou_threshold', 'IoU 阈值'],
  ['iou_threshold_help', '合并重叠识别框时使用的 IoU 阈值，取值 0~1，一般保持默认即可'],
  ['model_precision', '模型精度'],
  ['model_precision_help', '识别模型的计算精度，精度较低时速度更快、占用更少，但识别效果可能略有下降'],
  ['inference_engine', '推理引擎'],
  [
    'inference_engine_help',
    '选择运行识别模型的推理后端，不同引擎在不同硬件上的速度不同，不清楚时保持默认即可',
  ],
  ['debug_config', '调试配置'],
  ['hya_show', '显示识别画面'],
  ['hya_show_help', '开启后弹出窗口实时显示识别结果，便于调试，会额外占用性能，平时建议关闭'],
  ['hya_info', '输出识别信息'],
  ['hya_info_help', ''],
  ['continuous_learning', '持续学习'],
  [
    'continuous_learning_help',
    '开启后会收集百鬼夜行中的截图和识别结果，用于后续改进识别模型，会占用一定磁盘空间',
  ],
  ['hya_save_result', '保存识别结果'],
  ['hya_save_result_help', '将带有识别标注的截图保存到本地，便于排查识别问题，会占用磁盘空间'],
  ['hya_interval', '识别间隔'],
  ['hya_interval_help', '两次截图识别之间的间隔，间隔越小反应越快，但 CPU 占用越高'],
  ['hya_screenshot_method', '截图方案'],
  ['hya_screenshot', ''],
  ['hya_control_method', '控制方式'],
]);

/**
 * The score is an upper limit, while people and bounty are lower limits, and a target exactly at a
 * limit still qualifies. With a minimum of 100 people, 99 is skipped and 100 is accepted. The
 * label find_dokan_score and its help dokan_score_help break the usual key pairing. The help of
 * the second preset says "same format as above", so it relies on the first one's explanation:
 * "1,2" is group 1, team 2. The remaining count and the attack date are kept by the script, hence
 * their warnings against editing.
 */
export const _cn_kokan_config = translationGroup(() => [
  ['Dokan', '道馆'],
  ['dokan_config', '道馆配置'],
  ['dokan_attack_priority', '进攻优先级'],
  ['dokan_attack_priority_help', '道馆突破中挑战目标的优先顺序，排在前面的目标会被优先挑战'],
  ['dokan_auto_cheering_while_cd', '冷却时自动助威'],
  ['dokan_auto_cheering_while_cd_help', ''],
  ['anti_detect_click_fixed_random_area', '固定区域随机点击'],
  [
    'anti_detect_click_fixed_random_area_help',
    '防封优化，在固定区域内随机位置点击，模拟人工操作，降低被检测的风险',
  ],
  ['monday_to_thursday', '仅周一至周四执行'],
  ['monday_to_thursday_help', '开启后只在周一至周四执行道馆任务'],
  ['try_start_dokan', '尝试开启道馆'],
  ['try_start_dokan_help', '本寮尚未开启道馆时尝试自动选择目标并开启，需要寮长或副寮长权限'],
  ['find_dokan_score', '道馆评分'],
  ['dokan_score_help', '开启道馆时筛选目标的评分上限，只选择评分不超过该值的道馆，评分越低通常越容易攻破'],
  ['min_people_num', '最少人数'],
  ['min_people_num_help', '开启道馆时筛选目标要求的最少人数，人数低于该值的道馆会被跳过'],
  ['min_bounty', '最低赏金'],
  ['min_bounty_help', '开启道馆时筛选目标要求的最低赏金，赏金低于该值的道馆会被跳过'],
  ['find_dokan_refresh_count', '刷新次数'],
  ['find_dokan_refresh_count_help', '寻找符合条件的道馆时最多刷新列表的次数，超过后仍未找到则放弃本次开启'],
  ['switch_preset_enable', '切换预设'],
  ['switch_preset_enable_help', '开启后切换到下方设置的队伍预设'],
  ['preset_group_1', '队伍预设 1'],
  ['preset_group_1_help', '第一套队伍预设，"1,2"表示第一个预设组的第二个队伍，请使用英文逗号'],
  ['preset_group_2', '队伍预设 2'],
  ['preset_group_2_help', '第二套队伍预设，格式同上'],
  ['green_mark_shikigami_name', '绿标式神名称'],
  ['green_mark_shikigami_name_help', '战斗开始时给该式神打上绿标，请填写式神的完整名称'],
  ['attack_count_config', '挑战次数配置'],
  ['remain_attack_count', '剩余挑战次数'],
  ['remain_attack_count_help', '记录当天剩余的道馆挑战次数，由脚本自动更新，请不要手动修改'],
  ['attack_date', '挑战日期'],
  ['attack_date_help', '记录上次挑战的日期，用于每天重置挑战次数，由脚本自动维护，请不要手动修改'],
  ['daily_attack_count', '每日挑战次数'],
  ['daily_attack_count_help', '每天最多进行的道馆挑战次数，达到后当天不再挑战'],
  ['attack_dokan_master', '挑战馆主'],
  ['attack_dokan_master_help', '开启后在击破守备后继续挑战馆主，关闭则不挑战馆主'],
]);

/**
 * The two soul switches have numbered keys because a single key could carry just one label.
 */
export const _cn_six_realms_config = translationGroup(() => [
  ['SixRealms', '六道之门'],
  ['switch_soul_config_1', '御魂切换配置 1'],
  ['switch_soul_config_2', '御魂切换配置 2'],
  ['six_realms_gate', '六道之门配置'],
]);

/**
 * The "_frog" endings keep common words such as "strategy" free for other tasks in the shared
 * lookup.
 */
export const _cn_frog_boss_config = translationGroup(() => [
  ['FrogBoss', '对弈竞猜'],
  ['frog_boss_config', '对弈竞猜配置'],
  ['before_end_frog', '截止前下注'],
  ['before_end_frog_help', ''],
  ['strategy_frog', '竞猜策略'],
  ['strategy_frog_help', ''],
]);

/**
 * The reward keys have no underscore before the digit, unlike the numbered keys of the group
 * above; a key must match to the character.
 */
export const _cn_float_parade_config = translationGroup(() => [
  ['FloatParade', '花车巡游'],
  ['float_parade', '花车巡游配置'],
  ['level_reward1', '等级奖励 1'],
  ['level_reward2', '等级奖励 2'],
]);

/**
 * One label counts quiz runs, the other the questions within a round, so their texts must not be
 * swapped.
 */
export const _cn_quiz_config = translationGroup(() => [
  ['Quiz', '答题'],
  ['quiz_config', '答题配置'],
  ['quiz_cnt', '答题次数'],
  ['quiz_cnt_help', ''],
  ['quiz_per_round', '每轮题数'],
  ['quiz_per_round_help', ''],
]);

/**
 * These keys differ in more than style: "herotest" is the configuration heading and "HeroTest" the
 * task name. Ignoring case in a lookup would merge them.
 */
export const _cn_herotest_config = translationGroup(() => [
  ['herotest', '英杰试炼配置'],
  ['HeroTest', '英杰试炼'],
]);

/**
 * In general_combat_time, "general" is the enemy rank between boss and elite, not "overall"; the
 * text says deputy general. The run times are separate for Friday, Saturday and Sunday.
 */
export const _cn_abyss_shadows_config = translationGroup(() => [
  ['AbyssShadows', '狭间暗域'],
  ['abyss_shadows_time', '运行时间'],
  ['custom_run_time_friday', '周五运行时间'],
  ['custom_run_time_saturday', '周六运行时间'],
  ['custom_run_time_sunday', '周日运行时间'],
  ['abyss_shadows_combat_time', '战斗时长配置'],
  ['CombatTime_enable', '启用战斗时长限制'],
  ['boss_combat_time', '首领战斗时长'],
  ['general_combat_time', '副将战斗时长'],
  ['elite_combat_time', '精英战斗时长'],
]);
