// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { editedRecord, isFilledRecord } from './edited_record';

const say = { _s: (_ar: string, _fr: string, en: string) => en };

describe('the record an editor edits', () => {
  // Members are counted, not their values, so a record whose one member is null still passes.
  it.each([
    [{ id: 1, address: 'Alger' }, true],
    [{ blood_type: null }, true],
    [{}, false],
    [null, false],
    [undefined, false],
    [[], false],
    [[{ id: 1 }], false],
    ['profile', false],
    [0, false],
  ])('%j is a record: %s', (value, ok) => {
    expect(isFilledRecord(value)).toBe(ok);
    // toBe compares identity: the very object passed in must come back, not a copy.
    if (ok) expect(editedRecord(value, say)).toBe(value);
    else expect(() => editedRecord(value, say)).toThrow('Could not load the data');
  });
});
