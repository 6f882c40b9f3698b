import { action, makeObservable, observable, observableRef, untracked } from 'mobx';
import type { ApiClient } from '../../api/api_client';
import { queryText } from '../../api/server_paths';
import { logger } from '../../framework/logger';
import { Owner } from '../../platform/shared/owner';
import type { OrderedJson } from '../../utils/ordered_json';
import { ArgumentModel, GroupsModel } from './argument_model';
import { argumentKind } from './argument_types';
import { PendingEdit, type EditTarget } from './pending_edit';

/** The requests the form needs: a task's groups, and the write of one value. */
export type ArgsClient = Pick<ApiClient, 'getScriptTask' | 'putScriptArg'>;

/** What the user is told of a change. */
export interface ArgsNotices {
  /** The server has taken a change; `value` is what was sent. */
  saved(value: unknown): void;
}

/** What the console knows of one row's writes since its task was loaded. */
interface RowWrites {
  /** The value the server holds, as sent: the loaded one until a write is taken. */
  held: string;
  /** Counts the row's writes, so that only the answer to the latest one marks the row. */
  latest: number;
}

/**
 * The argument groups of one task, as the form shows them, the changes the form makes to them
 * and their writes. It keeps the configuration and task it loaded, so that a change reaches the
 * task it was made in whatever is chosen afterwards. A change is confirmed only once the server
 * has taken it; a row whose latest write failed is marked until a later write is taken or the
 * row is set back to the value the server holds.
 */
export class ArgsController {
  groupNames: readonly string[] = [];
  groups: Map<string, GroupsModel> = new Map();
  /** The configuration and task of the groups held; empty before the first load. */
  config = '';
  task = '';

  private readonly owner = new Owner();
  /** The typed texts waiting for their second, one per row of the groups held. */
  private edits = new Map<string, PendingEdit>();
  /** Counts loads, so that an answer overtaken by a later choice is dropped. */
  private loads = 0;
  /** The rows changed since the load, by row key. */
  private rowWrites = new Map<string, RowWrites>();
  /** The rows whose value the server has not taken. A map, so that each row observes only its own key. */
  private readonly unsaved = observable.map<string, true>([], { deep: false });

  constructor(
    private readonly client: ArgsClient,
    private readonly notices: ArgsNotices,
  ) {
    makeObservable<ArgsController, 'filled' | 'send' | 'answered'>(this, {
      groupNames: observableRef,
      groups: observableRef,
      config: observableRef,
      task: observableRef,
      loadGroups: action,
      filled: action,
      check: action,
      choose: action,
      typeText: action,
      send: action,
      answered: action,
    });
  }

  /**
   * Empties the form at once, then fills it with the task's groups in the answer's order. Text
   * still waiting is sent first, to the task it was typed for.
   */
  async loadGroups(config: string, task: string): Promise<void> {
    this.flushEdits();
    const load = ++this.loads;
    const groups = new Map<string, GroupsModel>();
    this.config = config;
    this.task = task;
    this.groups = groups;
    this.groupNames = [];
    this.rowWrites = new Map();
    this.unsaved.clear();
    const answer = await this.client.getScriptTask(config, task);
    // The user chose another task meanwhile: its load owns the form now.
    if (load !== this.loads) return;
    if (argumentCount(answer) > largeAnswer) {
      // Read in a task of its own, after the one that decoded it, so that neither holds the page long.
      await new Promise<void>((resolve) => this.owner.timeout(resolve, 0));
      if (load !== this.loads) return;
    }
    this.filled(answer, groups);
  }

  private filled(answer: ReadonlyMap<string, OrderedJson>, groups: Map<string, GroupsModel>): void {
    const names: string[] = [];
    try {
      for (const [name, list] of answer) {
        if (!Array.isArray(list)) throw new Error(`The group "${name}" is not a list of arguments`);
        names.push(name);
        groups.set(
          name,
          new GroupsModel(
            name,
            list.map((item) => ArgumentModel.fromJson(item)),
          ),
        );
      }
    } catch (error) {
      // A malformed document shows no group at all.
      logger.error(`The arguments of the task could not be read: ${String(error)}`);
      return;
    }
    this.groupNames = names;
  }

  /**
   * The argument at `index` of `group` among the groups held now. Reading it does not observe
   * which groups are held: a row is drawn for one load's groups, and the rows of the load before
   * are taken down a slice at a time rather than all drawn again when the next load comes.
   */
  argument(group: string, index: number): ArgumentModel | undefined {
    return untracked(() => this.groups).get(group)?.arguments[index];
  }

  /** Whether the row shows a value that the server did not take. */
  isNotSaved(group: string, index: number): boolean {
    return this.unsaved.has(rowKey(group, index));
  }

  /** A checkbox was ticked or cleared: the state is sent, then kept. */
  check(group: string, index: number, state: boolean): void {
    const change = this.changeAt(group, index);
    if (!change) return;
    this.send(change.target, state);
    change.model.value = state;
  }

  /** An option or a picker's text was chosen: it is kept, then sent. */
  choose(group: string, index: number, value: string): void {
    const change = this.changeAt(group, index);
    if (!change) return;
    change.model.value = value;
    this.send(change.target, value);
  }

  /**
   * A field's text changed: it is sent one second after the last change, to where the first
   * change of the wait was made. The held value stays as loaded; the field keeps its own text.
   */
  typeText(group: string, index: number, text: string): void {
    const change = this.changeAt(group, index);
    if (!change || this.owner.closed) return;
    const key = rowKey(group, index);
    this.setBack(key, text);
    let edit = this.edits.get(key);
    if (!edit) this.edits.set(key, (edit = new PendingEdit(this.owner, (to, typed) => this.send(to, typed))));
    edit.change(text, change.target);
  }

  /** The row is going away: its waiting text is sent now. */
  flushEdit(group: string, index: number): void {
    this.edits.get(rowKey(group, index))?.flush();
  }

  /** The form is going away: every waiting text is sent now. */
  flushEdits(): void {
    const waiting = [...this.edits.values()];
    this.edits = new Map();
    for (const edit of waiting) edit.flush();
  }

  /**
   * Writes one changed value; true when the server took it. Empty configuration or task (or
   * group) stand for those of the groups held. An absent group (or configuration, or task) sends
   * nothing, and so does a change with no task to reach. A failure is the client's to report.
   */
  async setArgument(
    config: string | null | undefined,
    task: string | null | undefined,
    group: string | null | undefined,
    argument: string,
    type: string,
    value: unknown,
  ): Promise<boolean> {
    if (config == null || task == null || group == null) return false;
    if (config === '' || task === '' || group === '') {
      config = this.config;
      task = this.task;
    }
    if (config === '' || task === '') return false;
    const taken = await this.client.putScriptArg(config, task, group, argument, type, value);
    logger.info(
      `setArgument config: ${config}, task: ${task}, group: ${group}, argument: ${argument}, value: ${queryText(value)}`,
    );
    return taken;
  }

  /** Text still waiting is sent; no timer outlives the controller. */
  onClose(): void {
    this.flushEdits();
    this.owner.close();
  }

  /**
   * The argument a change is made to and where the change goes; none for a type the form cannot
   * edit. The row's first change remembers the value it was loaded with.
   */
  private changeAt(group: string, index: number): { model: ArgumentModel; target: EditTarget } | undefined {
    const model = this.argument(group, index);
    const type = model && argumentKind(model.type).sentType;
    if (!model || !type) return undefined;
    const key = rowKey(group, index);
    if (!this.rowWrites.has(key)) this.rowWrites.set(key, { held: queryText(model.value), latest: 0 });
    const { config, task, loads: load } = this;
    return { model, target: { config, task, group, index, argument: model.name, type, load } };
  }

  /** A row set back to the value the server holds shows nothing unsaved any more. */
  private setBack(key: string, value: unknown): void {
    if (this.rowWrites.get(key)?.held === queryText(value)) this.unsaved.delete(key);
  }

  /** Sends without waiting; the answer confirms the change or marks its row. */
  private send(target: EditTarget, value: unknown): void {
    const key = rowKey(target.group, target.index);
    const row = target.load === this.loads ? this.rowWrites.get(key) : undefined;
    if (row) this.setBack(key, value);
    const write = row ? ++row.latest : 0;
    void this.setArgument(target.config, target.task, target.group, target.argument, target.type, value).then(
      (taken) => this.answered(target, write, value, taken),
    );
  }

  /**
   * One write's answer. Only the latest write of a row of the groups still held marks the row;
   * a change the server took is confirmed whatever has been chosen since.
   */
  private answered(target: EditTarget, write: number, value: unknown, taken: boolean): void {
    if (taken) this.notices.saved(value);
    const key = rowKey(target.group, target.index);
    const row = this.rowWrites.get(key);
    if (target.load !== this.loads || row?.latest !== write) return;
    if (taken) row.held = queryText(value);
    if (row.held === queryText(value)) this.unsaved.delete(key);
    else this.unsaved.set(key, true);
  }
}

/** Answers with more arguments than this are read after a pause for the page. */
const largeAnswer = 2000;

function argumentCount(answer: ReadonlyMap<string, OrderedJson>): number {
  let count = 0;
  for (const list of answer.values()) if (Array.isArray(list)) count += list.length;
  return count;
}

function rowKey(group: string, index: number): string {
  return `${index}:${group}`;
}
