import { isJsonObject } from './json_fields';
import type { HttpOutcome } from '../platform/platform';
import { parseOrderedJson } from '../utils/ordered_json';
import { errorMessage } from '../utils/error_message';
import { consoleText } from '../comom/first_page_console_texts';
import { failureText } from './failure_text';

/** The outcome of one request: the decoded body, or a failure's message and code (-1 without an answer). */
export type RequestResult<T = unknown> = { ok: true; body: T } | RequestFailure;
export interface RequestFailure {
  ok: false;
  /** In the user's language, as the user is shown it. */
  message: string;
  code: number;
  /** What the transport or the decoder said, for the diagnostic log alone. */
  detail?: string;
}

/** An accepted answer that the console cannot use: the decoder's reason goes to the log only. */
export function unexpectedAnswer(detail: string): RequestFailure {
  return { ok: false, message: consoleText('failureUnexpectedAnswer'), code: -1, detail };
}

/** Converts one decoded JSON object into a model; throws when the object does not fit. */
export type ModelReader<T> = (json: Record<string, unknown>) => T;

function isJson(contentType: string): boolean {
  const type = contentType.split(';')[0]!.trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json');
}

/**
 * A JSON answer gives its decoded value (an empty body gives null), any other answer its text.
 * `ordered` decodes objects into Maps that keep the document order of their members.
 */
export function decodeBody(contentType: string, text: string, ordered = false): unknown {
  if (!isJson(contentType)) return text;
  if (text.trim() === '') return null;
  return ordered ? parseOrderedJson(text) : JSON.parse(text);
}

function toModel<T>(body: unknown, model: ModelReader<T>): T | T[] | unknown {
  if (Array.isArray(body)) return body.map((element) => toModel(element, model));
  if (isJsonObject(body)) return model(body);
  return body;
}

/**
 * Turns a transport outcome into a result, a failure worded for the user; a body that cannot be
 * decoded or converted fails with -1.
 */
export function resultOf<T>(outcome: HttpOutcome, model?: ModelReader<T>, ordered = false): RequestResult {
  if (!outcome.ok)
    return { ok: false, message: failureText(outcome), code: outcome.code, detail: outcome.message };
  try {
    const body = decodeBody(outcome.contentType, outcome.text, ordered);
    return { ok: true, body: model ? toModel(body, model) : body };
  } catch (error) {
    return unexpectedAnswer(errorMessage(error));
  }
}
