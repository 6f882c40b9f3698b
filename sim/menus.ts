/** The script menu: the console's side bar, group by group, in the order shown. */
export const scriptMenu: Record<string, readonly string[]> = {
  Script: ['Script', 'Restart', 'GlobalGame'],
  'Soul Zones': ['Orochi', 'Sougenbi', 'FallenSun', 'EternitySea', 'SixRealms'],
  'Daily Task': [
    'DailyTrifles',
    'AreaBoss',
    'GoldYoukai',
    'ExperienceYoukai',
    'Nian',
    'TalismanPass',
    'DemonEncounter',
    'Pets',
    'SoulsTidy',
    'Delegation',
    'WantedQuests',
    'Tako',
  ],
  'Liver Emperor Exclusive': ['BondlingFairyland', 'EvoZone', 'GoryouRealm', 'Exploration', 'Hyakkiyakou'],
  Guild: [
    'KekkaiUtilize',
    'KekkaiActivation',
    'RealmRaid',
    'RyouToppa',
    'Dokan',
    'CollectiveMissions',
    'Hunt',
  ],
  'Weekly Task': ['TrueOrochi', 'RichMan', 'Secret', 'WeeklyTrifles', 'MysteryShop', 'Duel'],
  'Activity Task': ['ActivityShikigami', 'MetaDemon', 'FrogBoss', 'FloatParade'],
};

/**
 * The lists are empty, and taskNames draws on scriptMenu alone, so nothing put here becomes a task
 * name.
 */
export const homeMenu = { Home: [], Updater: [], Tool: [] };

/**
 * Names come out group by group in menu order: Script gives the first three, so Orochi stands at
 * index 3. Nothing removes duplicates, so a task listed under two groups would appear twice here.
 */
export const taskNames: readonly string[] = Object.values(scriptMenu).flat();
