import type { LogServices } from '../../src/controller/log/log_services';

/** The log's services in memory: what was shown, copied and saved, in order. */
export interface RecordedLogServices extends LogServices {
  /** Notes shown, failures and confirmations alike. */
  readonly shown: [title: string, message?: string, duration?: number][];
  readonly copied: string[];
  readonly saved: [name: string, text: string][];
}

/** Log services that record every use and succeed, unless the test hands in its own parts. */
export function recordedLogServices(parts: Partial<LogServices> = {}): RecordedLogServices {
  const shown: RecordedLogServices['shown'] = [];
  const copied: string[] = [];
  const saved: [string, string][] = [];
  return {
    shown,
    copied,
    saved,
    snackbar: parts.snackbar ?? {
      show: (...snack) => void shown.push(snack),
      confirm: (...snack) => void shown.push(snack),
    },
    clipboard: parts.clipboard ?? { writeText: async (text) => void copied.push(text) },
    files: parts.files ?? {
      saveText: async (name, text) => {
        saved.push([name, text]);
        return `${name}.txt`;
      },
    },
  };
}
