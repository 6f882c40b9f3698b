// The system's default text encoding, for what programs print: UTF-8 on Linux and macOS, the
// console code page on Windows (found once per host run).
import { spawn, type ChildProcessByStdio } from 'node:child_process';
import { win32 } from 'node:path';
import type { Readable } from 'node:stream';
import { TextDecoder } from 'node:util';

/** chcp answers at once; one that hangs must not hold up the first command for long. */
const codePageQueryTimeoutMs = 5_000;

/** WHATWG labels of the Windows code pages a console may use. */
const codePageLabels: ReadonlyMap<number, string> = new Map([
  [65001, 'utf-8'],
  [936, 'gbk'],
  [54936, 'gb18030'],
  [950, 'big5'],
  [932, 'shift_jis'],
  [949, 'euc-kr'],
  [866, 'ibm866'],
  [874, 'windows-874'],
  [1250, 'windows-1250'],
  [1251, 'windows-1251'],
  [1252, 'windows-1252'],
  [1253, 'windows-1253'],
  [1254, 'windows-1254'],
  [1255, 'windows-1255'],
  [1256, 'windows-1256'],
  [1257, 'windows-1257'],
  [1258, 'windows-1258'],
  [20866, 'koi8-r'],
  [21866, 'koi8-u'],
  [28592, 'iso-8859-2'],
  [28595, 'iso-8859-5'],
  [28597, 'iso-8859-7'],
]);

/** The label of a code page's decoder; UTF-8 for one without a decoder (437 and 850 among them). */
export function codePageEncoding(codePage: number): string {
  const label = codePageLabels.get(codePage);
  return label !== undefined && isDecodable(label) ? label : 'utf-8';
}

/** A Node built without full ICU lacks the East Asian decoders. */
function isDecodable(label: string): boolean {
  try {
    new TextDecoder(label);
    return true;
  } catch {
    return false;
  }
}

/** The number in chcp's answer, whatever the language: "Active code page: 936", "Aktive Codepage: 850." */
export function parseCodePage(chcpOutput: string): number | undefined {
  const found = /(\d+)\D*$/.exec(chcpOutput.trim());
  return found ? Number(found[1]) : undefined;
}

/** Asks chcp.com (a program, run without a shell) for the console code page. */
function queryConsoleCodePage(environment: NodeJS.ProcessEnv): Promise<number | undefined> {
  const systemRoot = environment.SystemRoot ?? environment.SYSTEMROOT ?? 'C:\\Windows';
  return new Promise((resolve) => {
    let child: ChildProcessByStdio<null, Readable, null>;
    try {
      child = spawn(win32.join(systemRoot, 'System32', 'chcp.com'), [], {
        shell: false,
        windowsHide: true,
        stdio: ['ignore', 'pipe', 'ignore'],
      });
    } catch {
      resolve(undefined);
      return;
    }
    let text = '';
    const onData = (piece: string): void => {
      text += piece;
    };
    const timer = setTimeout(() => child.kill(), codePageQueryTimeoutMs);
    const finish = (codePage: number | undefined): void => {
      clearTimeout(timer);
      child.off('error', onError).off('close', onClose);
      child.stdout.off('data', onData);
      resolve(codePage);
    };
    const onError = (): void => finish(undefined);
    const onClose = (code: number | null): void => finish(code === 0 ? parseCodePage(text) : undefined);
    // The digits are ASCII in every code page.
    child.stdout.setEncoding('latin1').on('data', onData);
    child.on('error', onError).on('close', onClose);
  });
}

let windowsEncoding: Promise<string> | undefined;

/** The label of the decoder for programs' output on this system. */
export function systemTextEncoding(
  platform: NodeJS.Platform = process.platform,
  environment: NodeJS.ProcessEnv = process.env,
): Promise<string> {
  if (platform !== 'win32') return Promise.resolve('utf-8');
  windowsEncoding ??= queryConsoleCodePage(environment).then((codePage) =>
    codePage === undefined ? 'utf-8' : codePageEncoding(codePage),
  );
  return windowsEncoding;
}

/** Decodes a byte stream piece by piece; a character split between pieces comes out whole. */
export class StreamDecoder {
  private readonly decoder: TextDecoder;

  constructor(label: string) {
    this.decoder = new TextDecoder(isDecodable(label) ? label : 'utf-8');
  }

  write(piece: Uint8Array): string {
    return this.decoder.decode(piece, { stream: true });
  }

  /** What is left at the end of the stream: an unfinished character becomes U+FFFD. */
  end(): string {
    return this.decoder.decode();
  }
}
