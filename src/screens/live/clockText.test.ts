import { clockText } from './clockText';

describe('clockText', () => {
  test.each([
    { seconds: 0, expected: '00:00' },
    { seconds: 5.9, expected: '00:05' },
    { seconds: 754, expected: '12:34' },
    { seconds: 3599, expected: '59:59' },
    { seconds: 3600, expected: '1:00:00' },
    { seconds: 36125, expected: '10:02:05' },
    { seconds: -3, expected: '00:00' },
    { seconds: Number.NaN, expected: '00:00' },
    { seconds: Number.POSITIVE_INFINITY, expected: '00:00' },
  ])('$seconds s reads $expected', ({ seconds, expected }) => {
    expect(clockText(seconds)).toBe(expected);
  });
});
