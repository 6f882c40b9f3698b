/** The README shown when the release site cannot give the server product's own. */
export const builtinReadme = `# Halvane

Halvane is an automation server for a game. It runs the game's tasks on a schedule of your own:
the daily and weekly rounds, the guild's tasks, the events of the season. Each task has its
priority, its interval and its next run, and the scheduler starts whichever task is due.

## Script configurations

The settings of every task are kept in named script configurations, such as \`hlv1\`. A
configuration is one account or one emulator: it has its own scheduler, its own log and its own
settings, and one configuration can be copied from another or from the template.

## This console

Quorvi is Halvane's graphical console. It follows the server as it works, showing which task runs,
which wait, and the log as it is written, and it drives it: it starts and stops a configuration's
scheduler and changes the settings of any task.

## 简介

Halvane 是一个游戏自动化服务器，按你设定的计划执行游戏中的各项任务。每个任务的设置保存在具名的脚本配置中（例如 \`hlv1\`）。Quorvi 是它的图形控制台，可以实时查看服务器的运行状态与日志，并启动、停止调度器或修改任务设置。
`;
