import { centsOf, yuanText } from './money';

describe('money', () => {
  test.each([
    { value: 457, cents: 45700 },
    { value: '12.5', cents: 1250 },
    { value: '0100', cents: 10000 },
    // a total added up in floating point is the amount to the cent
    { value: 89.80000000000001, cents: 8980 },
    { value: '0', cents: 0 },
    { value: '', cents: null },
    { value: '-1', cents: null },
    { value: '12.', cents: null },
    { value: '1e3', cents: null },
    { value: Number.NaN, cents: null },
    { value: null, cents: null },
  ])('centsOf($value) is $cents', ({ value, cents }) => {
    expect(centsOf(value)).toBe(cents);
  });

  test('yuanText writes two decimals', () => {
    expect([45700, 1250, 1, 0].map(yuanText)).toEqual(['457.00', '12.50', '0.01', '0.00']);
  });
});
