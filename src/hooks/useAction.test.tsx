import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../testing/deferred';
import { useAction } from './useAction';

function renderAction() {
  const outcome = deferred<string>();
  const task = jest.fn((_phone: string) => outcome.promise);
  const then = jest.fn();
  const hook = renderHook(() => useAction(task, then));
  return { ...hook, outcome, task, then };
}

describe('useAction', () => {
  test('busy while the task runs; its outcome then goes to the screen', async () => {
    const { result, outcome, task, then } = renderAction();
    expect(result.current.busy).toBe(false);

    act(() => void result.current.start('13800000001'));
    expect(task).toHaveBeenCalledWith('13800000001');
    expect(result.current.busy).toBe(true);
    expect(then).not.toHaveBeenCalled();

    await act(async () => outcome.resolve('sent'));
    expect(result.current.busy).toBe(false);
    expect(then).toHaveBeenCalledWith('sent');
  });

  test('an outcome that arrives after the screen closed is dropped', async () => {
    const { result, outcome, then, unmount } = renderAction();
    act(() => void result.current.start('13800000001'));
    unmount();

    await act(async () => outcome.resolve('sent'));
    expect(then).not.toHaveBeenCalled();
  });
});
