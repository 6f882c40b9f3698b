import { action, makeObservable, observableRef } from 'mobx';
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
  /** A change has been sent (before the server answers); `value` is what was sent. */
  saved(value: unknown): void;
}

/**
 * The argument groups of one task, as the form shows them, the changes the form makes to them
 * and their writes. It keeps the configuration and task it loaded, so that a change reaches the
 * task it was made in whatever is chosen afterwards.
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

  constructor(
    private readonly client: ArgsClient,
    private readonly notices: ArgsNotices,
  ) {
    makeObservable<ArgsController, 'filled'>(this, {
      groupNames: observableRef,
      groups: observableRef,
      config: observableRef,
      task: observableRef,
      loadGroups: action,
      filled: action,
      check: action,
      choose: action,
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
    const answer = await this.client.getScriptTask(config, task);
    // The user chose another task meanwhile: its load owns the form now.
    if (load !== this.loads) return;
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

  /** The argument at `index` of `group` among the groups held now. */
  argument(group: string, index: number): ArgumentModel | undefined {
    return this.groups.get(group)?.arguments[index];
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
    let edit = this.edits.get(key);
    if (!edit) this.edits.set(key, (edit = new PendingEdit(this.owner, (to, typed) => this.send(to, typed))));
    edit.change(text, change.target);
  }

  /** The row is going away: its waiting text is sent now. */
  flushEdit(group: string, index: number): void {
    this.edits.get(rowKey(group, index))?.flush();
  }

  /**
   * Writes one changed value. Empty configuration or task (or group) stand for those of the
   * groups held. An absent group (or configuration, or task) sends nothing, and so does a
   * change with no task to reach.
   */
  async setArgument(
    config: string | null | undefined,
    task: string | null | undefined,
    group: string | null | undefined,
    argument: string,
    type: string,
    value: unknown,
  ): Promise<void> {
    if (config == null || task == null || group == null) return;
    if (config === '' || task === '' || group === '') {
      config = this.config;
      task = this.task;
    }
    if (config === '' || task === '') return;
    await this.client.putScriptArg(config, task, group, argument, type, value);
    logger.info(
      `setArgument config: ${config}, task: ${task}, group: ${group}, argument: ${argument}, value: ${queryText(value)}`,
    );
  }

  /** Text still waiting is sent; no timer outlives the controller. */
  onClose(): void {
    this.flushEdits();
    this.owner.close();
  }

  /** The argument a change is made to and where the change goes; none for a type the form cannot edit. */
  private changeAt(group: string, index: number): { model: ArgumentModel; target: EditTarget } | undefined {
    const model = this.argument(group, index);
    const type = model && argumentKind(model.type).sentType;
    if (!model || !type) return undefined;
    return { model, target: { config: this.config, task: this.task, group, argument: model.name, type } };
  }

  /** Sends without waiting for the answer, and confirms at once: a failure is the client's to report. */
  private send(target: EditTarget, value: unknown): void {
    void this.setArgument(target.config, target.task, target.group, target.argument, target.type, value);
    this.notices.saved(value);
  }

  private flushEdits(): void {
    const waiting = [...this.edits.values()];
    this.edits = new Map();
    for (const edit of waiting) edit.flush();
  }
}

function rowKey(group: string, index: number): string {
  return `${index}:${group}`;
}
