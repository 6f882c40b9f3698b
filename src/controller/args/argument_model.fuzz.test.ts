/*
 * Throws random JSON, and objects with random fields, at ArgumentModel.fromJson and allows two
 * outcomes: an ArgumentShapeError, or a model whose fields have the types the form reads.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseOrderedJson } from '../../utils/ordered_json';
import { ArgumentModel, ArgumentShapeError } from './argument_model';

/** Arguments of every shape: any JSON, and objects with the described fields holding anything. */
const argument = fc.oneof(
  fc.jsonValue(),
  fc.record(
    {
      name: fc.oneof(fc.string(), fc.jsonValue()),
      type: fc.oneof(
        fc.constantFrom('input', 'select', 'checkbox', 'date', 'time', 'timedelta', 'textarea', 'lock'),
        fc.jsonValue(),
      ),
      value: fc.jsonValue(),
      description: fc.oneof(fc.string(), fc.jsonValue()),
      enumEnum: fc.oneof(fc.array(fc.string()), fc.jsonValue()),
    },
    { requiredKeys: [] },
  ),
);

describe('ArgumentModel.fromJson, whatever the server describes', () => {
  it('builds a model of texts, or refuses with its own error only', () => {
    fc.assert(
      fc.property(argument, (described) => {
        // The trip through text turns objects into the Maps that fromJson expects; a plain object
        // would be refused at the first check and leave the others unexercised.
        const json = parseOrderedJson(JSON.stringify(described));
        let model: ArgumentModel;
        try {
          model = ArgumentModel.fromJson(json);
        } catch (error) {
          // A TypeError from an unchecked field would fail here; a proper refusal ends this case,
          // and the property goes on to the next.
          expect(error).toBeInstanceOf(ArgumentShapeError);
          return;
        }
        expect(typeof model.name).toBe('string');
        expect(typeof model.type).toBe('string');
        expect(model.description === null || typeof model.description === 'string').toBe(true);
        expect(model.enumEnum.every((option) => typeof option === 'string')).toBe(true);
        expect(model.value instanceof Map).toBe(false);
      }),
      { numRuns: 2000 },
    );
  });
});
