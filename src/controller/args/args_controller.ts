import { action, makeObservable, observableRef } from 'mobx';
import { ApiClient } from '../../api/api_client';
import { queryText } from '../../api/server_paths';
import { logger } from '../../framework/logger';
import type { OrderedJson } from '../../utils/ordered_json';
import { ArgumentModel, GroupsModel } from './argument_model';

/** Where the configuration and task of a change come from when the form leaves them empty. */
export interface Selection {
  readonly selectedScript: string;
  readonly selectedMenu: string;
}

/**
 * The argument groups of one task, as the form shows them, and the writes of single changed
 * values. Created on demand by the "/main" binding's factory, again after each removal.
 */
export class ArgsController {
  groupNames: readonly string[] = [];
  groups: Map<string, GroupsModel> = new Map();

  private readonly client = new ApiClient();
  /** Counts loads, so that an answer overtaken by a later choice is dropped. */
  private loads = 0;

  constructor(private readonly selection: () => Selection) {
    makeObservable<ArgsController, 'filled'>(this, {
      groupNames: observableRef,
      groups: observableRef,
      loadGroups: action,
      filled: action,
    });
  }

  /** Empties the form at once, then fills it with the task's groups in the answer's order. */
  async loadGroups(config: string, task: string): Promise<void> {
    const load = ++this.loads;
    const groups = new Map<string, GroupsModel>();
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

  /**
   * Writes one changed value. The form passes empty configuration and task: the selection of
   * the moment names them. An absent group (or configuration, or task) sends nothing.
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
      const selection = this.selection();
      config = selection.selectedScript;
      task = selection.selectedMenu;
    }
    await this.client.putScriptArg(config, task, group, argument, type, value);
    logger.info(
      `setArgument config: ${config}, task: ${task}, group: ${group}, argument: ${argument}, value: ${queryText(value)}`,
    );
  }
}
