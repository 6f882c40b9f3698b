/*
 * Supplies Chinese labels and help texts for the realm cards, realm raids, weekly chores and shop
 * purchases, in the same form of one function of key and text rows per group. Some keys recur
 * between groups, and some helps stand far from their labels, so search all groups before adding
 * or rewording a row. Several texts state ranges, limits or who maintains a value; these must
 * change together with the behaviour they describe.
 */
import { translationGroup } from '../translation_group';

/**
 * The order number counts within the class chosen by shikigami_class, so it means nothing without
 * it. box_exp_waste decides the overflow case: if the shikigami can take 100 more experience and
 * the jar holds 150, on claims it and loses 50, off skips the claim.
 */
export const _cn_utilize_config = translationGroup(() => [
  ['utilize_config', '蹭卡配置'],
  ['utilize_rule', '蹭卡规则'],
  ['utilize_rule_help', '挑选结界卡的规则，例如优先太鼓或优先斗鱼，脚本按此规则在可寄养的结界中挑选'],
  ['select_friend_list', '寄养好友列表'],
  ['select_friend_list_help', '选择在哪个好友列表中寻找可寄养的结界卡，例如同区好友或跨区好友'],
  ['shikigami_class', '式神分类'],
  [
    'shikigami_class_help',
    '选择用于寄养或结界育成的式神所在的分类，如 N、R、SR、SSR、SP 或素材，脚本会在该分类中挑选式神',
  ],
  ['shikigami_order', '式神序号'],
  ['shikigami_order_help', '在所选分类的式神列表中选择第几个式神'],
  ['guild_ap_enable', '领取寮体力'],
  ['guild_ap_enable_help', '开启后在执行任务时顺便领取阴阳寮结界中产出的体力'],
  ['guild_assets_enable', '领取寮资金'],
  ['guild_assets_enable_help', '开启后顺便领取阴阳寮的寮资金'],
  ['box_ap_enable', '领取体力食盒'],
  ['box_ap_enable_help', '开启后顺便领取个人结界中体力食盒积攒的体力，体力超出上限时可能无法领取'],
  ['box_exp_enable', '领取经验酒壶'],
  ['box_exp_enable_help', '开启后顺便领取个人结界中经验酒壶积攒的经验，经验会分配给结界中正在育成的式神'],
  ['box_exp_waste', '经验溢出仍领取'],
  [
    'box_exp_waste_help',
    '育成中的式神即将满级、领取会浪费部分经验时是否仍然领取；关闭则在经验会溢出时跳过领取',
  ],
]);

/**
 * shikigami_class and its help repeat the rows of the group above word for word. Lookup goes by
 * key alone, so a change to one copy must be made to the other. The two exchange switches differ
 * in their trigger: one acts before a card is placed, the other when the shikigami has reached its
 * top level.
 */
export const _cn_activation_config = translationGroup(() => [
  ['activation_config', '挂卡配置'],
  ['card_rule', '结界卡规则'],
  ['card_rule_help', '选择要挂出的结界卡类型及优先顺序，例如太鼓或斗鱼，脚本会按此规则挑选结界卡放入结界'],
  ['exchange_before', '挂卡前更换式神'],
  ['exchange_before_help', '开启后在挂卡前更换结界中育成的式神'],
  ['exchange_max', '满级更换式神'],
  ['exchange_max_help', '开启后当结界中育成的式神已满级时，自动更换为所选分类中未满级的式神，避免浪费经验'],
  ['shikigami_class', '式神分类'],
  [
    'shikigami_class_help',
    '选择用于寄养或结界育成的式神所在的分类，如 N、R、SR、SSR、SP 或素材，脚本会在该分类中挑选式神',
  ],
]);

/**
 * number_attack limits how many challenges are made, number_base how many tickets must be held
 * before starting. With a threshold of 20, 19 tickets start nothing; a threshold above 30 could
 * not be met, as 30 is the ticket maximum. The help also quotes the default and range of
 * number_attack, which have to agree with the setting itself. Running out of tickets ends the task
 * as a success.
 */
export const _cn_realm_raid_config = translationGroup(() => [
  ['number_attack', '挑战次数'],
  ['number_attack_help', '默认30，可选范围[1~30]，没有挑战卷自动退出任务（标记为成功）'],
  ['number_base', '突破券阈值'],
  ['number_base_help', '突破券数量达到该值时才开始挑战，突破券最多 30 张'],
  ['exit_four', '退四卡级'],
  [
    'exit_four_help',
    '开启后每轮先主动退出四次战斗来降低突破等级（俗称卡级），再挑战剩余结界，便于保持较弱的对手',
  ],
  ['order_attack', '挑战顺序'],
  [
    'order_attack_help',
    '设置挑战九个结界的优先顺序，通常按对手的勋章数决定先打哪一个，勋章越少的对手一般越弱',
  ],
  ['three_refresh', '三胜后刷新'],
  ['three_refresh_help', '开启后每击破三个结界刷新一次结界列表'],
  ['when_attack_fail', '挑战失败时'],
  ['when_attack_fail_help', '选择挑战失败后的处理方式'],
]);

export const _cn_missions_config = translationGroup(() => [
  ['missions_config', '集体任务配置'],
  ['missions_rule', '任务规则'],
  ['missions_rule_help', ''],
  ['setup_when_bondling', '契灵任务设置'],
  ['setup_when_bondling_help', ''],
  ['missions_select', '任务选择'],
]);

/**
 * Kirin and netherworld have both a time and a team preset; their labels need to stay
 * distinguishable, as the two kinds of row look alike.
 */
export const _cn_hunt_config = translationGroup(() => [
  ['hunt_time', '狩猎战时间'],
  ['kirin_time', '麒麟时间'],
  ['netherworld_time', '阴界之门时间'],
  ['hunt_config', '狩猎战配置'],
  ['kirin_group_team', '麒麟队伍预设'],
  ['netherworld_group_team', '阴界之门队伍预设'],
]);

/**
 * current_success is a counter that the script updates, so its help tells the user to leave it
 * alone.
 */
export const _cn_true_orochi_config = translationGroup(() => [
  ['true_orochi_config', '真蛇配置'],
  ['find_true_orochi', '挑战御魂十层触发真蛇'],
  [
    'find_true_orochi_help',
    '开启后会反复挑战御魂十层以触发真八岐大蛇，触发后自动前往挑战；会消耗体力，请确保阵容能够通关真蛇',
  ],
  ['current_success', '当前成功次数'],
  ['current_success_help', '请不要手动修改这一项，是为了给机器计数的，机器会自动修改'],
]);

/**
 * Rows follow the shops, with a shop's heading before its goods, but a key used by several shops
 * has its label once. The label of random_soul is under the medal shop and its help under the
 * bondling shop; medium_bondling_discs is split likewise. The "_honor" endings keep helps that
 * name the honour shop from being shown for the same goods elsewhere. black_daruma_scrap and
 * black_daruma_fragment are separate keys with the same text.
 */
export const _cn_rich_man_config = translationGroup(() => [
  ['special_room', '特殊商店'],
  ['totem_pass', '图腾通行证'],
  ['medium_bondling_discs', '中级契灵盘'],
  ['medium_bondling_discs_special', '中级契灵盘（特殊）'],
  ['low_bondling_discs', '初级契灵盘'],
  ['low_bondling_discs_special', '初级契灵盘（特殊）'],
  ['honor_room', '荣誉商店'],
  ['mystery_amulet', '神秘的符咒'],
  ['mystery_amulet_help_honor', '开启后在荣誉商店兑换神秘的符咒'],
  ['black_daruma_scrap', '黑蛋碎片'],
  ['black_daruma_scrap_help_honor', '开启后在荣誉商店兑换黑蛋碎片'],
  ['friendship_points', '友情点商店'],
  ['white_daruma', '白蛋'],
  ['red_daruma', '红蛋'],
  ['broken_amulet', '破碎的符咒'],
  ['medal_room', '勋章商店'],
  ['black_daruma', '黑蛋'],
  ['ap_100', '100 体力'],
  ['random_soul', '随机御魂'],
  ['challenge_pass_help', '开启后购买挑战券'],
  ['challenge_pass', '挑战券'],
  ['charisma', '魅力商店'],
  ['thousand_things', '万事屋'],
  ['black_daruma_fragment', '黑蛋碎片'],
  ['ap', '体力'],
  ['ap_help', '开启后购买体力'],
  ['consignment', '寄售屋'],
  ['buy_sale_ticket', '购买寄售券'],
  ['buy_sale_ticket_help', '开启后购买寄售券'],
  ['scales', '鳞片商店'],
  ['orochi_scales', '八岐大蛇鳞片'],
  ['orochi_scales_help', '用八岐大蛇鳞片（俗称蛇皮）兑换下方设置的物品'],
  ['demon_souls', '兑换御魂'],
  ['demon_souls_help', '开启后用鳞片兑换指定的御魂，需要在下方选择御魂类型和位置'],
  ['demon_class', '御魂类型'],
  ['demon_class_help', '选择要兑换的御魂种类，例如破势、针女等'],
  ['demon_position', '御魂位置'],
  ['demon_position_help', '选择要兑换的御魂位置，可选 1~6 号位'],
  ['picture_book_scrap', '图鉴碎片'],
  ['picture_book_scrap_help', '开启后用鳞片兑换式神的图鉴碎片，具体兑换哪个式神由下方规则决定'],
  ['picture_book_rule', '碎片兑换规则'],
  ['picture_book_rule_help', '选择兑换哪一类或哪一个式神的碎片，脚本会按此规则在商店中挑选'],
  ['bondlings', '契灵商店'],
  ['random_soul_help', '开启后购买随机御魂'],
  ['bondling_stone', '鸣契石'],
  ['bondling_stone_help', '开启后购买鸣契石'],
  ['high_bondling_discs', '高级契灵盘'],
  ['high_bondling_discs_help', '开启后购买高级契灵盘'],
  ['medium_bondling_discs_help', '开启后购买中级契灵盘'],
  ['shrine', '神龛商店'],
  ['white_daruma_five', '五星白蛋'],
  ['white_daruma_four', '四星白蛋'],
  ['guild_store', '寮商店'],
  ['skin_ticket', '皮肤券'],
  ['skin_ticket_help', '开启后在寮商店购买皮肤券'],
]);

/**
 * The 50% and 100% gold bonuses are separate switches, not two values of one setting.
 */
export const _cn_secret_config = translationGroup(() => [
  ['secret_config', '秘闻配置'],
  ['secret_gold_50', '50% 金币加成'],
  ['secret_gold_50_help', '挑战秘闻副本时是否使用 50% 金币加成'],
  ['secret_gold_100', '100% 金币加成'],
  ['secret_gold_100_help', '挑战秘闻副本时是否使用 100% 金币加成'],
  ['layer_10', '挑战第十层'],
  ['layer_10_help', '开启后挑战秘闻副本第十层，第十层难度最高，请确认阵容能够通关，否则建议关闭'],
  ['layer_9', '挑战第九层'],
]);

/**
 * The amulet help has no label here: the plain label broken_amulet is in the shop purchase group
 * above. The "trifles_" prefix ties this help to the weekly summon, so that it does not describe
 * the amulet as a purchase.
 */
export const _cn_trifles_config = translationGroup(() => [
  ['trifles', '每周琐事配置'],
  ['share_collect', '分享图鉴'],
  ['share_collect_help', '开启后每周在图鉴中执行一次分享，以领取每周分享奖励'],
  ['share_area_boss', '分享地域鬼王'],
  ['share_area_boss_help', '开启后每周分享一次地域鬼王，以领取每周分享奖励'],
  ['share_secret', '分享秘闻'],
  ['share_secret_help', '开启后每周分享一次秘闻副本，以领取每周分享奖励'],
  ['trifles_broken_amulet_help', '开启后每周使用破碎的符咒进行一次召唤，完成对应的每周任务'],
]);

/**
 * Of the five friend rows, just the first has a help text. Its rule, the friend's full name,
 * matters because the name is found by text recognition on the screen.
 */
export const _cn_shop_config = translationGroup(() => [
  ['shop_config', '商店配置'],
  ['time_of_mystery', '神秘商店时间'],
  ['time_of_mystery_help', '设定执行神秘商店任务的时间，到点后脚本会前往神秘商店查看并购买下方设置的商品'],
  ['shop_kaiko_3', '第 3 款神秘商店商品'],
  ['shop_kaiko_4', '第 4 款神秘商店商品'],
  ['share_config', '分享配置'],
  ['share_friend_1', '分享好友 1'],
  ['share_friend_1_help', '发现神秘商店后分享给该好友，请填写好友名字的全称，基于 OCR 识别'],
  ['share_friend_2', '分享好友 2'],
  ['share_friend_3', '分享好友 3'],
  ['share_friend_4', '分享好友 4'],
  ['share_friend_5', '分享好友 5'],
]);
