import { act, render, screen } from '@testing-library/react-native';

import { showToast, ToastHost } from './toast.web';
import { toastSeconds } from './toast.types';

const LONG = '订单金额 ¥457.00 与页面显示的 ¥1 不一致，未付款';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** How long the toast stays on screen after it is shown, to the 100 ms. */
function shownForMs(show: () => void): number {
  render(<ToastHost />);
  act(show);
  let elapsed = 0;
  while (screen.queryByTestId(/^toast-/)) {
    act(() => jest.advanceTimersByTime(100));
    elapsed += 100;
  }
  return elapsed;
}

describe('toast durations', () => {
  test.each([
    { name: 'a short failure', text: '发送消息失败', ms: 2500 },
    { name: 'a failure of 20 characters', text: '一'.repeat(20), ms: 2500 },
    { name: 'a failure of 21 characters', text: '一'.repeat(21), ms: 3500 },
    { name: 'a long failure', text: LONG, ms: 3500 },
    { name: 'a very long failure, capped', text: '一'.repeat(200), ms: 6000 },
  ])('$name without a fixed duration stays readable', ({ text, ms }) => {
    expect(shownForMs(() => showToast('fail', text))).toBe(ms);
  });

  test.each([
    { seconds: 1 as const, ms: 1000 },
    { seconds: 2 as const, ms: 2000 },
  ])('a fixed duration of $seconds s stands, however long the text', ({ seconds, ms }) => {
    expect(shownForMs(() => showToast('fail', LONG, seconds))).toBe(ms);
  });

  test('an information toast without a fixed duration is readable too', () => {
    expect(shownForMs(() => showToast('info', '没有更多内容了'))).toBe(2500);
  });

  test('characters are counted, not UTF-16 units', () => {
    expect(toastSeconds('😀'.repeat(20))).toBe(2.5);
  });
});
