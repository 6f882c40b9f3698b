// What the desktop host and the console's page say to each other. The host's Node code and the
// page both import this file, so it uses neither the DOM nor Node.
import type { HttpOutcome, HttpRequest } from './http_outcome';

/** A value as the preferences keep it. */
export type StoredValue = string | number | boolean | null;

/** The preferences the console itself uses, with the type of value each holds. */
export interface KnownPreferences {
  dark: boolean;
  language: string;
  temporaryDirectory: string;
  address: string;
  username: string;
  password: string;
  rootPathServer: string;
}

type TypeName<T> = T extends boolean ? 'boolean' : T extends number ? 'number' : 'string';

/** The type of each known preference, for checking a file read from disk; other keys are kept as they are. */
export const knownPreferenceTypes: {
  readonly [Key in keyof KnownPreferences]: TypeName<KnownPreferences[Key]>;
} = {
  dark: 'boolean',
  language: 'string',
  temporaryDirectory: 'string',
  address: 'string',
  username: 'string',
  password: 'string',
  rootPathServer: 'string',
};

export type WindowState = 'normal' | 'maximized' | 'minimized' | 'fullscreen';

/** The id of the JSON block in which the host hands the page its boot data. */
export const bootElementId = 'quorvi-boot';

/** What the desktop host puts into the page it serves, so that the first frame needs no request. */
export interface HostBoot {
  preferences: Record<string, StoredValue>;
  hostKind: string;
  temporaryDirectory: string;
  version: string;
  window: boolean;
  /** The release site's REST API, when the host was told another one. */
  releaseApi?: string;
  /** The console's release page, when the host was told another one. */
  releasePage?: string;
  /**
   * The session's token. Another page on this machine can make the browser send the session's
   * cookie, but only the console's own page can read the token.
   */
  token: string;
}

/** The header that carries the session's token on every request to the host's API. */
export const sessionTokenHeader = 'x-quorvi-token';

/** The start of the WebSocket subprotocol that carries the session's token on an upgrade. */
const tokenProtocolPrefix = 'quorvi-token.';

/** The subprotocol that a WebSocket to the host offers, and the host selects, for a token. */
export function tokenProtocol(token: string): string {
  return `${tokenProtocolPrefix}${token}`;
}

/** The token that one of a WebSocket's offered subprotocols carries, if any does. */
export function tokenOfProtocols(offered: Iterable<string>): string | undefined {
  for (const name of offered)
    if (name.startsWith(tokenProtocolPrefix)) return name.slice(tokenProtocolPrefix.length);
  return undefined;
}

/** The WebSocket over which the page's requests to servers travel through the host. */
export const httpChannelPath = '/api/http-channel';

/** A request from the page, numbered so that its answer can come in any order. */
export interface ChannelRequestFrame {
  id: number;
  request: HttpRequest;
}

/** The host's answer to the request of the same id. */
export interface ChannelAnswerFrame {
  id: number;
  outcome: HttpOutcome;
}

/**
 * The largest request frame, in UTF-8 bytes, that the page sends and the host takes: any request
 * up to 32 MB goes as one frame. The host's WebSocket holds a whole message before handing it
 * over, so splitting it into smaller frames would cost the host as much memory, and add
 * reassembly; a larger frame is refused from its header, before any of it is held.
 */
export const channelFrameLimit = 32 * 1024 * 1024;

export const oversizedRequestMessage = `The request is larger than ${channelFrameLimit / (1024 * 1024)} MB and was not sent`;

/** The close codes (RFC 6455) with which the host ends a channel whose page sent a frame it refuses. */
export const refusedFrameCodes = {
  /** The frame broke the WebSocket protocol. */
  protocol: 1002,
  binary: 1003,
  notUtf8: 1007,
  /** Text, but not a frame of the channel. */
  notAFrame: 1008,
  tooLarge: 1009,
} as const;

/** Why the host refuses a binary frame: the channels' frames are JSON texts. */
export const textFramesOnly = 'The channel takes text frames only';

/** The reason of each refusal, for a close that came without one more exact. */
const refusalReasons: Readonly<Record<number, string>> = {
  [refusedFrameCodes.protocol]: 'A frame broke the WebSocket protocol',
  [refusedFrameCodes.binary]: textFramesOnly,
  [refusedFrameCodes.notUtf8]: 'A frame was not UTF-8 text',
  [refusedFrameCodes.notAFrame]: 'A frame was not one of the channel',
  [refusedFrameCodes.tooLarge]: 'A frame was larger than the channel takes',
};

/** The reason a refusal of this code gives when the host has none more exact. */
export function refusalReason(code: number): string | undefined {
  return refusalReasons[code];
}

/**
 * The failure that a channel's close gives what waited on it: what the host refused, when it
 * closed the channel over a frame; undefined for any other close, which is a lost connection.
 */
export function refusedChannelMessage(code: number, reason: string): string | undefined {
  const meaning = refusalReason(code);
  if (meaning === undefined) return undefined;
  return `The Quorvi host closed the channel: ${reason === '' ? meaning : reason} (${code})`;
}

/** The host's API route that saves a text into the user's downloads folder. */
export const savedTextRoute = 'downloads';

/** What the page sends to save a text: the name it would like and the text. */
export interface SavedTextRequest {
  name: string;
  text: string;
}

/** Where the host put a saved text. */
export interface SavedTextAnswer {
  path: string;
}

/** The largest request that saves a text: far above any log the console keeps. */
export const savedTextLimit = 32 * 1024 * 1024;

const reservedNames = /^(con|prn|aux|nul|com\d|lpt\d)$/i;

/**
 * The file name a saved text takes: the wished-for name cut to letters, digits, "-", "_" and
 * ".", never starting with a dot, at most 100 characters, with ".txt" after it. Whoever writes
 * the file applies it, so a name can neither leave the folder nor hide the file.
 */
export function textFileName(wished: string): string {
  const base = wished
    .replace(/\.txt$/i, '')
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^[._-]+|[._-]+$/g, '')
    .slice(0, 100)
    .replace(/[._-]+$/, '');
  const safe = base === '' ? 'log' : base;
  // Windows keeps these names for devices, whatever follows the dot.
  return `${reservedNames.test(safe.split('.')[0]!) ? `_${safe}` : safe}.txt`;
}
