/*
 * Covers the number parsers and the field table functions that turn a screen's texts into checked
 * values. A small model and a three-row table serve the validation cases: delay has two ordered
 * checks, address keeps its own text, and thickness shows only for a liner above 0. Validation
 * walks the rows in the order written here, so the expected first failure depends on that order.
 */
import { describe, expect, it } from 'vitest';
import { draftsFromModel, inRange, textFieldOf, validateFields } from './form_fields';
import { parseDecimal, parseWholeNumber } from './number_text';

describe('number texts', () => {
  // The whole-number parser goes by the way the text is written: '1.0' and '2e3' have whole values
  // yet give null. '1e400' is too large for a finite number and is refused by both.
  it.each([
    ['12', 12, 12],
    ['-3', -3, -3],
    ['+7', 7, 7],
    ['1.5', 1.5, null],
    ['.5', 0.5, null],
    ['1.0', 1, null],
    ['2e3', 2000, null],
    ['12abc', null, null],
    ['', null, null],
    [' 1', null, null],
    ['1 ', null, null],
    ['NaN', null, null],
    ['Infinity', null, null],
    ['-Infinity', null, null],
    ['0x10', null, null],
    ['1e400', null, null],
    ['99999999999999999999', 1e20, null],
  ])('%j: decimal %s, whole %s', (text, decimal, whole) => {
    expect(parseDecimal(text)).toBe(decimal);
    expect(parseWholeNumber(text)).toBe(whole);
  });

  it('an absent text is no number', () => {
    expect([parseDecimal(null), parseDecimal(undefined), parseWholeNumber(null)]).toEqual([null, null, null]);
  });
});

interface Model {
  readonly delay: number;
  readonly liner: number;
}
const field = textFieldOf<Model, object>();
const FIELDS = {
  delay: field({
    label: () => 'Fixed delay',
    text: (m) => String(m.delay),
    parse: parseDecimal,
    formatPrompt: () => 'format',
    checks: [inRange(-5, 5, () => 'range'), { ok: (v) => v !== 0, prompt: () => 'not zero' }],
  }),
  address: field({
    label: () => 'Address',
    // Null means a new model leaves this field's text alone, which is why draftsFromModel omits
    // address below.
    text: () => null,
    parse: parseWholeNumber,
    formatPrompt: () => 'address format',
  }),
  thickness: field({
    label: () => 'Liner thickness',
    text: (m) => String(m.liner),
    parse: parseDecimal,
    formatPrompt: () => 'thickness format',
    shown: (m) => m.liner > 0,
  }),
};
const LINED: Model = { delay: 1, liner: 2 };
const NO_LINER: Model = { delay: 1, liner: 0 };

describe('validateFields', () => {
  // In the fourth row -5 passes the inclusive range and is not 0, so the failure moves on to
  // address, where '1.5' is no whole number. In the last row thickness has no draft and is parsed
  // as ''.
  it.each([
    ['the format check before the range', { delay: 'x', address: 'y' }, LINED, 'delay', 'format'],
    ['the checks in order', { delay: '6' }, LINED, 'delay', 'range'],
    ['the second check', { delay: '0' }, LINED, 'delay', 'not zero'],
    ['both bounds pass, then the next field', { delay: '-5', address: '1.5' }, LINED, 'address', 'address format'],
    ['a field without a draft is empty', { delay: '5', address: '1' }, LINED, 'thickness', 'thickness format'],
  ])('stops at the first failure: %s', (_name, drafts, model, failed, prompt) => {
    const result = validateFields(FIELDS, model, drafts);
    expect(result.ok).toBe(false);
    // The prompts in this table ignore their language argument, so null can stand in for it.
    if (!result.ok) expect([result.field, result.prompt(null as never)]).toEqual([failed, prompt]);
  });

  it('skips a hidden field and gives it no value', () => {
    // The text '---.-' would not parse, so a passing result shows that the hidden field was never
    // looked at.
    expect(validateFields(FIELDS, NO_LINER, { delay: '2', address: '7', thickness: '---.-' })).toEqual({
      ok: true,
      values: { delay: 2, address: 7 },
    });
  });

  it('skips a shown field that `sent` holds back, and gives it no value', () => {
    // Replacing address after the spread keeps its place between delay and thickness, so the order
    // of validation is unchanged.
    const fields = {
      ...FIELDS,
      address: field({ ...FIELDS.address, sent: (m: Model) => m.liner > 0 }),
    };
    expect(validateFields(fields, NO_LINER, { delay: '2', address: 'x' })).toEqual({ ok: true, values: { delay: 2 } });
    // With no model the `sent` test cannot be asked and counts as false, so 'x' is skipped again.
    expect(validateFields(fields, null, { delay: '2', address: 'x' })).toEqual({ ok: true, values: { delay: 2 } });
    // Here liner is 2, so `sent` answers true and the same 'x' now stops validation, although
    // thickness is valid.
    const lined = validateFields(fields, LINED, { delay: '2', address: 'x', thickness: '1' });
    expect(lined.ok ? null : lined.field).toBe('address');
  });

  it('without a model yet, a field with a shown-test counts as hidden', () => {
    // Thickness has no draft and would fail as empty text if it were not treated as hidden.
    expect(validateFields(FIELDS, null, { delay: '2', address: '7' })).toEqual({ ok: true, values: { delay: 2, address: 7 } });
  });

  it('gives the texts of a model, leaving out fields whose rule keeps their text', () => {
    expect(draftsFromModel(FIELDS, LINED)).toEqual({ delay: '1', thickness: '2' });
  });
});
