import { optionalField } from './json_fields';

/** One commit as the server lists it: SHA-1 in hexadecimal, author, submit time, message. */
export type CommitRecord = readonly [sha: string, author: string, time: string, message: string];

function commitOf(value: unknown, key: string): CommitRecord {
  if (!Array.isArray(value) || value.length !== 4 || !value.every((part) => typeof part === 'string'))
    throw new TypeError(`"${key}" is not a commit of four texts`);
  return value as unknown as CommitRecord;
}

/** The server's update information: its installation against its remote repository. */
export class UpdateInfoModel {
  constructor(
    readonly isUpdate?: boolean,
    readonly branch?: string,
    readonly currentCommit?: CommitRecord,
    readonly latestCommit?: CommitRecord,
    readonly commit?: readonly CommitRecord[],
  ) {}

  /** Throws when a commit field is missing or a field has another type. */
  static fromJson(json: Record<string, unknown>): UpdateInfoModel {
    const history = json.commit;
    if (!Array.isArray(history)) throw new TypeError('"commit" is not a list of commits');
    return new UpdateInfoModel(
      optionalField(json, 'is_update', 'boolean'),
      optionalField(json, 'branch', 'string'),
      commitOf(json.current_commit, 'current_commit'),
      commitOf(json.latest_commit, 'latest_commit'),
      history.map((entry) => commitOf(entry, 'commit')),
    );
  }
}
