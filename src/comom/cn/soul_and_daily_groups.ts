/*
 * Supplies Chinese labels and help texts for a run of configuration groups, as rows of key and
 * text. Each group hands translationGroup a function returning its rows, and the merged Chinese
 * table takes rows by key, so neither the export's name nor its place here matters to a lookup.
 * Row order does matter: the merged table keeps it and is sent to the server in that order. The
 * rules for wording, spacing and repeated keys are enforced by i18n.test.ts, along with exact row
 * counts.
 */
import { translationGroup } from '../translation_group';

/**
 * The eleventh and twelfth layer helps say their format is that of the tenth and give the example:
 * "1,2" means the second team of the first preset group. The orochi_config and ten_switch_help
 * texts are held word for word by the tests, so the title rule that asks for 配置 at the end does
 * not apply to 副本设置.
 */
export const _cn_orochi_config = translationGroup(() => [
  ['orochi_config', '副本设置'],
  ['user_status', '组队身份'],
  [
    'user_status_help',
    '选择本账号的身份：队长负责邀请队友并开始战斗，队员等待接受邀请，单人则独自挑战。组队时两个账号需要分别设置',
  ],
  ['layer', '层数'],
  ['layer_help', ''],
  ['limit_time', '限制时间'],
  ['limit_time_help', ''],
  ['limit_count', '限制次数'],
  ['limit_count_help', '本次任务最多挑战的次数，达到后结束任务'],
  ['exp_50_buff_enable_help', '开启后在挑战前自动打开 50% 经验加成，任务结束时自动关闭，避免浪费加成时间'],
  ['exp_100_buff_enable_help', '开启后在挑战前自动打开 100% 经验加成，任务结束时自动关闭，避免浪费加成时间'],
  ['soul_buff_enable', '御魂加成'],
  ['soul_buff_enable_help', '开启后在挑战前自动打开御魂加成，任务结束时自动关闭，避免浪费加成时间'],
  [
    'auto_switch_soul_orochi_help',
    '开启后在挑战前根据所选层数自动切换对应的御魂预设，请在下方分别设置十层、十一层、十二层的预设',
  ],
  ['ten_switch', '十层御魂预设'],
  ['ten_switch_help', '基于数字索引'],
  ['eleven_switch', '十一层御魂预设'],
  ['eleven_switch_help', '基于数字索引，格式同十层，例如"1,2"表示第一个预设组的第二个队伍'],
  ['twelve_switch', '十二层御魂预设'],
  ['twelve_switch_help', '基于数字索引，格式同十层，例如"1,2"表示第一个预设组的第二个队伍'],
]);

/**
 * The space after the percent sign is required: the spacing rule accepts "50% 金币加成" and rejects
 * "50%金币加成".
 */
export const _cn_sougenbi_config = translationGroup(() => [
  ['sougenbi_config', '业原火配置'],
  ['sougenbi_class', '业原火关卡'],
  ['buff_enable', '启用加成'],
  ['buff_gold_50_click', '50% 金币加成'],
  ['buff_gold_100_click', '100% 金币加成'],
  ['buff_exp_50_click', '50% 经验加成'],
  ['buff_exp_100_click', '100% 经验加成'],
]);

/**
 * A key ending in _config with no matching _help row counts as a group title, so its text has to
 * end in 配置.
 */
export const _cn_fallen_sun_config = translationGroup(() => [['fallen_sun_config', '日轮之陨配置']]);

/**
 * Both switch_soul_config rows also occur in another Chinese group. Merging keeps the first
 * position and the later text, and a test requires the copies to be identical, so change them
 * together.
 */
export const _cn_eternity_sea_config = translationGroup(() => [
  ['eternity_sea_config', '永生之海配置'],
  ['switch_soul_config_1', '御魂切换配置 1'],
  ['switch_soul_config_2', '御魂切换配置 2'],
]);

/**
 * The rows here carry the trifles_config keys: the daily summon, guild wish, friendship points,
 * shop sign-in and the like.
 */
export const _cn_dragon_spine_config = translationGroup(() => [
  ['trifles_config', '每日琐事配置'],
  ['one_summon', '每日一抽'],
  ['guild_wish', '寮祈愿'],
  ['friend_love', '收取友情点'],
  ['luck_msg', '吉闻祝福'],
  ['store_sign', '商店签到'],
  ['store_sign_help', '开启后每天自动在商店领取签到奖励'],
  ['summon_type', '召唤方式'],
  ['buy_sushi_count', '购买体力次数'],
]);

/**
 * A help row need not stand beside its label, since the two are tied by key alone. Keys match
 * exactly, capitals included, as in Attack_60.
 */
export const _cn_area_boss_config = translationGroup(() => [
  ['boss', '挑战鬼王'],
  ['boss_number', '鬼王数量'],
  ['general_battle', '通用战斗'],
  ['boss_reward', '鬼王奖励'],
  ['reward_floor', '奖励层级'],
  ['reward_floor_help', '挑战地域鬼王时选择的奖励层级'],
  ['use_collect', '使用收藏鬼王'],
  ['Attack_60', '挑战 60 级'],
  ['boss_reward_help', ''],
  ['use_collect_help', ''],
]);

export const _cn_gold_youkai_config = translationGroup(() => [['gold_youkai', '金币妖怪']]);

export const _cn_nian_config = translationGroup(() => [['nian_config', '年兽配置']]);

export const _cn_talisman_config = translationGroup(() => [
  ['talisman', '花合战'],
  ['level_reward', '等级奖励'],
  ['harvest_soul', '领取御魂'],
]);

export const _cn_pets_config = translationGroup(() => [
  ['pets_config', '小猫咪配置'],
  ['pets_happy', '玩耍'],
  ['pets_feast', '喂食'],
]);

export const _cn_simple_tidy_config = translationGroup(() => [
  ['simple_tidy', '简易整理'],
  ['greed_maneki', '奉纳招财猫'],
  ['greed_maneki_help', '开启后将招财猫御魂奉纳给贪吃鬼，用于清理御魂仓库。请确认其中没有需要保留的御魂'],
]);

/**
 * The six delegations share one help wording. Only keys must agree when repeated, so equal texts
 * under different keys are fine, but a change of wording has to be made six times.
 */
export const _cn_delegation_config = translationGroup(() => [
  ['delegation_config', '委派配置'],
  ['miyoshino_painting', '三好野的画'],
  ['miyoshino_painting_help', '开启后派遣式神完成这项委派，关闭则跳过'],
  ['bird_feather', '鸟羽'],
  ['bird_feather_help', '开启后派遣式神完成这项委派，关闭则跳过'],
  ['find_earring', '寻找耳环'],
  ['find_earring_help', '开启后派遣式神完成这项委派，关闭则跳过'],
  ['cat_boss', '猫老大'],
  ['cat_boss_help', '开启后派遣式神完成这项委派，关闭则跳过'],
  ['miyoshino', '三好野'],
  ['miyoshino_help', '开启后派遣式神完成这项委派，关闭则跳过'],
  ['strange_trace', '奇怪的痕迹'],
  ['strange_trace_help', '开启后派遣式神完成这项委派，关闭则跳过'],
]);

/**
 * The sixteen cooperation types run through every mix of four rewards in counting order, with gold
 * as 1, jade as 2, food as 4 and sushi as 8. GoldAndFoodAndSushi is 1 + 4 + 8 = 13, counting from
 * NoInvite at 0, and Any takes place 15, where all four are chosen.
 */
export const _cn_wanted_quests_config = translationGroup(() => [
  ['wanted_quests_config', '悬赏配置'],
  ['before_end', '刷新前执行'],
  ['before_end_help', '在当天悬赏封印刷新之前执行一次任务，避免未完成的悬赏过期失效'],
  ['invite_friend_name', '邀请的好友名字'],
  ['cooperation_type', '协作类型'],
  [
    'invite_friend_name_help',
    '协作任务需要邀请好友时，填写好友的完整名字。基于 OCR 识别，名字过于特殊可能无法识别',
  ],
  ['cooperation_type_help', '选择要邀请好友协作的任务奖励类型，只有奖励符合所选类型的协作任务才会发出邀请'],
  ['NoInvite', '不邀请'],
  ['GoldOnly', '仅金币'],
  ['JadeOnly', '仅勾玉'],
  ['GoldAndJade', '金币和勾玉'],
  ['FoodOnly', '仅狗粮'],
  ['GoldAndFood', '金币和狗粮'],
  ['JadeAndFood', '勾玉和狗粮'],
  ['GoldAndJadeAndFood', '金币、勾玉和狗粮'],
  ['SushiOnly', '仅体力'],
  ['GoldAndSushi', '金币和体力'],
  ['JadeAndSushi', '勾玉和体力'],
  ['GoldAndJadeAndSushi', '金币、勾玉和体力'],
  ['FoodAndSushi', '狗粮和体力'],
  ['GoldAndFoodAndSushi', '金币、狗粮和体力'],
  ['JadeAndFoodAndSushi', '勾玉、狗粮和体力'],
  ['Any', '任意'],
  ['battle_priority', '挑战优先级'],
  ['battle_priority_help', '完成悬赏封印时优先前往的挑战地点，例如秘闻副本或探索章节'],
  ['cooperation_only', '仅做协作'],
  ['cooperation_only_help', '开启后只完成协作类的悬赏任务，普通悬赏任务将被跳过'],
  ['unwanted_boss_names', '不挑战的妖怪'],
  ['unwanted_boss_name_help', '填写不想挑战的悬赏妖怪名称，遇到这些妖怪时跳过'],
]);

export const _cn_tako_config = translationGroup(() => [['tako_config', '石距配置']]);

/**
 * Two helps point to settings "below" (下方), so their wording depends on those settings being shown
 * after the switch.
 */
export const _cn_bondling_config = translationGroup(() => [
  ['bondling_config', '契灵配置'],
  ['bondling_mode', '运行模式'],
  ['bondling_mode_help', '选择契灵之境的运行模式'],
  ['bondling_stone_enable', '启用鸣契石'],
  ['bondling_stone_enable_help', '开启后使用鸣契石召唤契灵，召唤哪种契灵由下方设置决定'],
  ['bondling_stone_class', '鸣契石召唤契灵'],
  ['bondling_stone_class_help', ''],
  ['bondling_switch_soul', '契灵御魂切换'],
  ['auto_switch_soul', '自动切换御魂'],
  ['auto_switch_soul_help', '开启后在战斗前根据下方设置自动切换御魂预设，请先在游戏中设置好对应的预设队伍'],
  ['tomb_guard_switch', '镇墓兽御魂预设'],
  ['tomb_guard_switch_help', ''],
  ['snowball_switch', '茨球御魂预设'],
  ['snowball_switch_help', ''],
  ['little_kuro_switch', '小黑御魂预设'],
  ['little_kuro_switch_help', ''],
  ['azure_basan_switch', '火灵御魂预设'],
  ['azure_basan_switch_help', ''],
  ['battle_config', '战斗配置'],
]);

/**
 * An empty text is still a row: a Chinese lookup shows nothing for it, whereas a key with no row
 * is shown as the key itself.
 */
export const _cn_evo_zone_config = translationGroup(() => [
  ['evo_zone_config', '觉醒配置'],
  ['kirin_type', '麒麟属性'],
  ['kirin_type_help', ''],
]);

export const _cn_goryou_config = translationGroup(() => [
  ['goryou_config', '御灵配置'],
  ['goryou_class', '御灵类型'],
  ['goryou_class_help', ''],
]);

/**
 * The trailing underscore makes user_status_help_ a different key from user_status_help. Its
 * Chinese text is empty, and its English text, made from the key, is "User status help " with a
 * space at the end.
 */
export const _cn_exploration_config = translationGroup(() => [
  ['exploration_config', '探索配置'],
  ['attack_number', '探索次数'],
  ['current_exploration_times', '当前探索次数'],
  ['exploration_level', '探索章节'],
  ['auto_rotate', '自动轮换'],
  ['choose_rarity', '选择稀有度'],
  ['scrolls', '突破券'],
  ['scrolls_enable', '启用突破券检测'],
  ['scrolls_enable_help', ''],
  ['scrolls_cd', '突破券检测间隔'],
  ['scrolls_cd_help', '两次检测突破券数量之间的间隔时间'],
  ['scrolls_threshold', '突破券阈值'],
  ['scrolls_threshold_help', '检测突破券时使用的数量阈值，突破券最多 30 张'],
  ['minions_cnt', '小怪数量'],
  ['minions_cnt_help', '探索时击败的小怪数量'],
  ['exploration_level_help', ''],
  ['auto_rotate_help', ''],
  ['choose_rarity_help', ''],
  ['up_type', '优先挑战'],
  ['up_type_help', ''],
  ['user_status_help_', ''],
  ['up_all', '全部'],
  ['up_exp', '经验怪'],
  ['up_coin', '金币怪'],
  ['up_daruma', '达摩怪'],
]);
