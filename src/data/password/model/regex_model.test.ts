import { checkRegex, RegexRule, RegexState } from './regex_model';

describe('password rules', () => {
  it('runs password rules on the same engine, leaving out those it cannot run', () => {
    const rules = [new RegexRule('/^(a+)+$/', 'hostile'), new RegexRule('/(?=.*[A-Z])/', 'lookahead'), new RegexRule('/.{8,}/', 'length')];
    // A backtracking engine would not come back from the first rule on this input.
    const marks = checkRegex(rules, `${'a'.repeat(255)}!`);
    expect(marks.map((m) => [m.data.message, m.state])).toEqual([
      ['hostile', RegexState.invalid],
      ['length', RegexState.valid],
    ]);
    expect(checkRegex(rules, 'a'.repeat(257)).map((m) => m.state)).toEqual([RegexState.invalid, RegexState.invalid]);
  });
});
