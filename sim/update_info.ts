import { createHash } from 'node:crypto';

/** A commit as Halvane reports it: SHA-1, author, submit time, message. */
type Commit = [string, string, string, string];

function commit(author: string, time: string, message: string): Commit {
  // Stable from run to run, and shaped like the real thing.
  return [createHash('sha1').update(`${time} ${message}`).digest('hex'), author, time, message];
}

/** Newest first. */
const commits: Commit[] = [
  commit('dovmark', '2026-12-18 21:04:11', 'Orochi: wait for the team before the first battle'),
  commit('lin-yue', '2026-12-17 09:12:45', 'RealmRaid: refresh after three lost raids'),
  commit('dovmark', '2026-12-15 18:30:02', 'Scheduler: keep the order of tasks due at the same time'),
  commit('kaede', '2026-12-12 22:47:19', '修复：登录后偶尔卡在公告页面'),
  commit('dovmark', '2026-12-10 14:05:56', 'Notify: test a provider from the console'),
  commit('lin-yue', '2026-12-08 11:21:33', 'Docs: emulator addresses for MuMu 12'),
];

/**
 * The update information: behind the remote by three commits when an update is available,
 * at the remote's head otherwise.
 */
export function updateInfo(isUpdate = true) {
  return {
    is_update: isUpdate,
    branch: 'master',
    current_commit: isUpdate ? commits[3] : commits[0],
    latest_commit: commits[0],
    commit: commits,
  };
}

export const updateStarted = 'Update started: pulling origin/master';
