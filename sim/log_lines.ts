/** The server's log as the console shows it: one line a frame, in the server's own style. */

export type Level = 'INFO' | 'WARNING' | 'ERROR' | 'CRITICAL';

const two = (number: number) => String(number).padStart(2, '0');

/** A time as the server writes it, in local time: "2026-12-20 09:30:00". */
export function serverTime(time: Date): string {
  const date = `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
  return `${date} ${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`;
}

/** "2026-12-20 09:30:00.123 | INFO | Start task Orochi" */
export function logLine(level: Level, text: string, now: Date): string {
  return `${serverTime(now)}.${String(now.getMilliseconds()).padStart(3, '0')} | ${level} | ${text}`;
}

const separatorWidth = 40;

/** "════════════════ Orochi ════════════════", the name centred. */
function titleLine(name: string): string {
  const fill = Math.max(2, separatorWidth - name.length - 2);
  const left = Math.floor(fill / 2);
  return `${'═'.repeat(left)} ${name} ${'═'.repeat(fill - left)}`;
}

// Every third round hits its limit, so that warnings and True values show up now and then.
const limited = (round: number) => round % 3 === 0;

export function taskStartLines(name: string, round: number, now: Date): string[] {
  return [
    logLine('INFO', `Start task ${name}`, now),
    titleLine(name),
    logLine('INFO', `[${name}] (round ${round})`, now),
    logLine('INFO', `Enable: True, Limit: ${limited(round) ? 'True' : 'False'}`, now),
    '─'.repeat(separatorWidth - 14),
  ];
}

export function taskEndLines(name: string, round: number, nextRun: string, now: Date): string[] {
  return [
    limited(round)
      ? logLine('WARNING', `[${name}] Limit reached, stopping early`, now)
      : logLine('INFO', 'Result: None', now),
    logLine('INFO', `Finish task ${name}, next run ${nextRun}`, now),
  ];
}

/** Lines a running task might write, for bursts and steady traffic; mostly INFO, each level in turn. */
const samples: [Level, string][] = [
  ['INFO', 'Click (1120, 640) @ BATTLE_START'],
  ['INFO', 'Page arrive: page_main'],
  ['WARNING', 'Too many clicks, waiting 1.0s'],
  ['INFO', 'Screenshot interval: 0.3, Retry: False'],
  ['ERROR', 'Image not found: RESULT_WIN'],
  ['INFO', 'Combat end: True'],
  ['CRITICAL', 'Game stuck, Restart: True'],
  ['INFO', 'Reward: None'],
];

/** The index-th sample line, numbered from 1 so that a reader can tell them apart. */
export function sampleLine(index: number, now: Date): string {
  const [level, text] = samples[index % samples.length]!;
  return logLine(level, `${text} (line ${index + 1})`, now);
}
