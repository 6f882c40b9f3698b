/*
 * Pins down how ArgumentModel.fromJson reads one argument and which shapes it refuses, then checks
 * that GroupsModel keeps a group as given. Each argument goes from JSON text through
 * parseOrderedJson into fromJson; accepted ones are compared field by field, refused ones by error
 * class and message. The cases share no state and need no controller, client or clock.
 */
import { describe, expect, it } from 'vitest';
import { parseOrderedJson } from '../../utils/ordered_json';
import { ArgumentModel, ArgumentShapeError, GroupsModel } from './argument_model';

/**
 * fromJson accepts a Map and nothing else, which is what parseOrderedJson makes of a JSON object;
 * the result of JSON.parse would be refused as not an object.
 */
const read = (json: string) => ArgumentModel.fromJson(parseOrderedJson(json));

/** The model's fields as the form reads them. */
const fields = ({ name, value, type, description, enumEnum }: ArgumentModel) => ({
  name,
  value,
  type,
  description,
  enumEnum,
});

describe('an argument read from the server', () => {
  // Absent and null members end up the same: value and description become null, options an empty
  // list. The fallback is taken for null and undefined alone, so false, 0 and "" come through
  // unchanged; a test for truthiness would lose them. Object values are converted at each depth:
  // {"low":1,"high":{"at":[2]}} arrives as a Map holding a Map, and both become plain objects.
  it.each([
    {
      case: 'with every member',
      json: '{"name":"layer","value":"十层","type":"enum","description":"Floor","enumEnum":["一层","十层"]}',
      model: { name: 'layer', value: '十层', type: 'enum', description: 'Floor', enumEnum: ['一层', '十层'] },
    },
    {
      case: 'without value, description and options',
      json: '{"name":"enable","type":"boolean"}',
      model: { name: 'enable', value: null, type: 'boolean', description: null, enumEnum: [] },
    },
    {
      case: 'with null value, description and options',
      json: '{"name":"enable","value":null,"type":"boolean","description":null,"enumEnum":null}',
      model: { name: 'enable', value: null, type: 'boolean', description: null, enumEnum: [] },
    },
    {
      case: 'with a false value, kept as received',
      json: '{"name":"enable","value":false,"type":"boolean"}',
      model: { name: 'enable', value: false, type: 'boolean', description: null, enumEnum: [] },
    },
    {
      case: 'with a zero value and an empty description',
      json: '{"name":"count","value":0,"type":"integer","description":""}',
      model: { name: 'count', value: 0, type: 'integer', description: '', enumEnum: [] },
    },
    {
      case: 'with a list value and an empty option list',
      json: '{"name":"events","value":["TaskFailed","GameStuck"],"type":"list","enumEnum":[]}',
      model: {
        name: 'events',
        value: ['TaskFailed', 'GameStuck'],
        type: 'list',
        description: null,
        enumEnum: [],
      },
    },
    {
      case: 'with an object value, as a plain object',
      json: '{"name":"limits","value":{"low":1,"high":{"at":[2]}},"type":"object"}',
      model: {
        name: 'limits',
        value: { low: 1, high: { at: [2] } },
        type: 'object',
        description: null,
        enumEnum: [],
      },
    },
    {
      case: 'with defaultValue, minimum and maximum, which are left aside',
      json: '{"name":"priority","value":5,"type":"integer","defaultValue":{"odd":true},"minimum":"x","maximum":null}',
      model: { name: 'priority', value: 5, type: 'integer', description: null, enumEnum: [] },
    },
    {
      case: 'with members in another order and some it does not know',
      json: '{"enumEnum":["a"],"extra":1,"type":"enum","value":"a","name":"pick"}',
      model: { name: 'pick', value: 'a', type: 'enum', description: null, enumEnum: ['a'] },
    },
  ])('$case', ({ json, model }) => {
    const argument = read(json);
    expect(argument).toBeInstanceOf(ArgumentModel);
    // Compares a plain copy, because `value` is a getter over a private observable box and not a
    // field of the instance.
    expect(fields(argument)).toEqual(model);
  });

  // The checks run in the order object, name, type, description, options, and the first failure
  // ends the reading. The messages on description and options can quote the name because it has
  // been checked by then. In ["a",1] the "a" passes and the 1 refuses the whole list; the good
  // option is not kept.
  it.each([
    { case: 'a list instead of an object', json: '[]', message: 'An argument is not an object' },
    { case: 'a text instead of an object', json: '"enable"', message: 'An argument is not an object' },
    { case: 'null instead of an object', json: 'null', message: 'An argument is not an object' },
    { case: 'no name', json: '{"type":"boolean"}', message: 'The argument\'s "name" is not a text' },
    { case: 'a number as name', json: '{"name":1,"type":"boolean"}', message: '"name" is not a text' },
    { case: 'a null name', json: '{"name":null,"type":"boolean"}', message: '"name" is not a text' },
    { case: 'no type', json: '{"name":"enable"}', message: 'The argument\'s "type" is not a text' },
    { case: 'a list as type', json: '{"name":"enable","type":["boolean"]}', message: '"type" is not a text' },
    {
      case: 'a number as description',
      json: '{"name":"enable","type":"boolean","description":5}',
      message: 'The description of "enable" is not a text',
    },
    {
      case: 'false as description',
      json: '{"name":"enable","type":"boolean","description":false}',
      message: 'The description of "enable" is not a text',
    },
    {
      case: 'a text as options',
      json: '{"name":"pick","type":"enum","enumEnum":"a"}',
      message: 'The options of "pick" are not a list of texts',
    },
    {
      case: 'options that are not all texts',
      json: '{"name":"pick","type":"enum","enumEnum":["a",1]}',
      message: 'The options of "pick" are not a list of texts',
    },
    {
      case: 'an object as options',
      json: '{"name":"pick","type":"enum","enumEnum":{"a":"a"}}',
      message: 'The options of "pick" are not a list of texts',
    },
  ])('is refused with $case', ({ json, message }) => {
    // toThrow takes one expectation, so class and message need a read each; fromJson leaves its
    // input unchanged and the second read gives the same error. A message given as text matches as
    // a substring, which lets some cases leave out its start.
    expect(() => read(json)).toThrow(ArgumentShapeError);
    expect(() => read(json)).toThrow(message);
  });
});

describe('a group of arguments', () => {
  it('keeps its name and its arguments in the given order', () => {
    // Named out of alphabetical order, so that any sorting would show.
    const list = [read('{"name":"b","type":"boolean"}'), read('{"name":"a","type":"boolean"}')];
    const group = new GroupsModel('scheduler', list);
    expect(group.getGroupName()).toBe('scheduler');
    expect(group.arguments.map((argument) => argument.name)).toEqual(['b', 'a']);
  });
});
