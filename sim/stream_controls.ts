/*
 * Route handlers that let a test steer the status WebSockets through plain HTTP requests. Most of
 * them first resolve ?config= to a stream, which answers the failure itself when there is none, so
 * a handler that gets undefined just returns. The refuse pair needs no configuration, because
 * refusal is one switch held by StatusStreams for every upgrade. Numbers are checked before a
 * stream or that switch is touched, so a bad request changes nothing there.
 */
import type { Call, Routes } from './call';
import type { ConfigStream } from './config_stream';
import { readBody, sendEmpty, sendFailure, sendJson } from './http';
import type { StatusStreams } from './status_streams';

/** Bursts larger than this are refused rather than queued up in memory. */
const maximumBurst = 100_000;
const maximumRate = 100_000;
const maximumMs = 2 ** 31 - 1;

/** The query's whole number, its fallback when absent, or undefined when out of range or not one. */
function wholeNumber(call: Call, name: string, maximum: number, fallback?: number): number | undefined {
  const text = call.target.query.get(name);
  if (text === null) return fallback;
  const number = Number(text);
  // The pattern is needed beside Number, which would turn an empty text into 0, "1e3" into 1000
  // and " 5 " into 5. A minus sign or a fraction fails it too, so what passes is zero or more.
  return /^\d+$/.test(text) && number <= maximum ? number : undefined;
}

/** The stream of the configuration named by ?config=, or undefined once a failure is answered. */
function streamOf(streams: StatusStreams, { response, target }: Call): ConfigStream | undefined {
  const name = target.query.get('config');
  if (name === null) {
    sendFailure(response, 400, 'config is required');
    return undefined;
  }
  const stream = streams.get(name);
  if (!stream) sendFailure(response, 404, `Configuration ${name} not found`);
  return stream;
}

/** Test controls of the status WebSockets, under /_sim/ws. */
export function streamControlRoutes(streams: StatusStreams): Routes {
  return {
    'GET /_sim/ws': (call) => {
      const stream = streamOf(streams, call);
      if (stream) sendJson(call.response, 200, stream.snapshot());
    },
    'POST /_sim/ws/close': (call) => {
      const stream = streamOf(streams, call);
      if (stream) sendJson(call.response, 200, { closed: stream.closeSockets() });
    },
    'POST /_sim/ws/refuse': (call) => {
      const ms = wholeNumber(call, 'ms', maximumMs);
      if (ms === undefined) return sendFailure(call.response, 400, 'ms is a whole number of milliseconds');
      streams.refuseFor(ms);
      sendEmpty(call.response);
    },
    'DELETE /_sim/ws/refuse': ({ response }) => {
      streams.accept();
      sendEmpty(response);
    },
    'POST /_sim/ws/burst': (call) => {
      const stream = streamOf(streams, call);
      if (!stream) return;
      const lines = wholeNumber(call, 'lines', maximumBurst);
      const schedules = wholeNumber(call, 'schedules', maximumBurst, 0);
      // A missing lines has no fallback and ends here, while a missing schedules counts as 0. Zero
      // itself is valid, hence the comparison with undefined.
      if (lines === undefined || schedules === undefined)
        return sendFailure(call.response, 400, `lines and schedules are whole numbers up to ${maximumBurst}`);
      sendJson(call.response, 200, { sockets: stream.burst(lines, schedules) });
    },
    'POST /_sim/ws/send': async (call) => {
      const stream = streamOf(streams, call);
      if (!stream) return;
      const text = await readBody(call.request);
      sendJson(call.response, 200, { sockets: stream.broadcast(text) });
    },
    'POST /_sim/ws/traffic': (call) => {
      const stream = streamOf(streams, call);
      if (!stream) return;
      const text = call.target.query.get('rate');
      const rate = text !== null && /^\d+(\.\d+)?$/.test(text) ? Number(text) : NaN;
      // Written as a negation because NaN compares false with everything: a missing or malformed
      // rate is refused by the same test as one that is too large. "0.5" passes, ".5" does not.
      if (!(rate <= maximumRate))
        return sendFailure(call.response, 400, `rate is a number of frames a second up to ${maximumRate}`);
      stream.traffic(rate);
      sendEmpty(call.response);
    },
  };
}
