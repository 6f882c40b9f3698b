// In-process stand-ins for the sim's own tests, each closed after its test.
import { afterEach } from 'vitest';
import { startHalvane, type RunningHalvane } from './halvane';

const running = new Set<RunningHalvane>();
afterEach(async () => {
  await Promise.all([...running].map((halvane) => halvane.close()));
  running.clear();
});

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  json: unknown;
}

export interface TestSim {
  halvane: RunningHalvane;
  call(method: string, path: string, body?: string): Promise<Answer>;
}

/** Calls to a running stand-in, answers read as text and, where they parse, JSON. */
export function clientOf(halvane: RunningHalvane): TestSim {
  return {
    halvane,
    async call(method, path, body) {
      const response = await fetch(`http://127.0.0.1:${halvane.port}${path}`, { method, body });
      const text = await response.text();
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        json = undefined;
      }
      return { status: response.status, headers: response.headers, text, json };
    },
  };
}

/** A stand-in closed after the current test. */
export async function startSim(dataDir?: string): Promise<TestSim> {
  const halvane = await startHalvane({ port: 0, dataDir });
  running.add(halvane);
  return clientOf(halvane);
}
