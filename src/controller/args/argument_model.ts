import { observable, type IObservableValue } from 'mobx';
import type { OrderedJson } from '../../utils/ordered_json';

/** An argument document that does not have the expected shape; ends the load where it occurs. */
export class ArgumentShapeError extends Error {}

function textField(object: ReadonlyMap<string, OrderedJson>, key: string): string {
  const value = object.get(key);
  if (typeof value !== 'string') throw new ArgumentShapeError(`The argument's "${key}" is not a text`);
  return value;
}

/**
 * One task argument as the server describes it. `value` is observed, so that a row shows a
 * choice at once; only the arguments controller writes it, when a change is made in the form.
 */
export class ArgumentModel {
  // A box rather than an annotated field: a task may have tens of thousands of arguments, and a
  // box costs a tenth of making each model observable.
  private readonly held: IObservableValue<unknown>;

  constructor(
    readonly name: string,
    value: unknown,
    readonly type: string,
    readonly description: string | null,
    readonly enumEnum: readonly string[],
  ) {
    this.held = observable.box(value, { deep: false });
  }

  get value(): unknown {
    return this.held.get();
  }

  set value(value: unknown) {
    this.held.set(value);
  }

  /** "defaultValue", "minimum" and "maximum" are left aside: no default is shown and no range checked. */
  static fromJson(object: OrderedJson): ArgumentModel {
    if (!(object instanceof Map)) throw new ArgumentShapeError('An argument is not an object');
    const name = textField(object, 'name');
    const type = textField(object, 'type');
    const description = object.get('description') ?? null;
    if (description !== null && typeof description !== 'string')
      throw new ArgumentShapeError(`The description of "${name}" is not a text`);
    const options = object.get('enumEnum') ?? null;
    if (
      options !== null &&
      !(Array.isArray(options) && options.every((option) => typeof option === 'string'))
    )
      throw new ArgumentShapeError(`The options of "${name}" are not a list of texts`);
    const value = object.has('value') ? object.get('value') : null;
    return new ArgumentModel(name, toPlain(value ?? null), type, description, (options ?? []) as string[]);
  }
}

/** A value as the form handles it: objects become plain ones (arguments' values are rarely objects). */
function toPlain(value: OrderedJson): unknown {
  if (value instanceof Map) return Object.fromEntries([...value].map(([key, item]) => [key, toPlain(item)]));
  if (Array.isArray(value)) return value.map(toPlain);
  return value;
}

/** One named group of a task's arguments, in the server's order. */
export class GroupsModel {
  readonly arguments: readonly ArgumentModel[];

  constructor(
    readonly groupName: string,
    list: readonly ArgumentModel[],
  ) {
    this.arguments = list;
  }

  getGroupName(): string {
    return this.groupName;
  }
}
