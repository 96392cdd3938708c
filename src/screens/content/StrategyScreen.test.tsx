import { act, fireEvent, screen } from '@testing-library/react-native';

import { getStrategyList, searchStrategy, type StrategyRecord } from '../../api/strategy';
import { showToast } from '../../platform/toast';
import { deferred } from '../../testing/deferred';
import { StrategyScreen } from './StrategyScreen';
import { newStore, renderScreen } from './testScreen';

jest.mock('../../api/strategy', () => ({ getStrategyList: jest.fn(), searchStrategy: jest.fn() }));
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));

const record = (Id: number, Content: string): StrategyRecord => ({
  Id,
  Content,
  CreateTime: '2026-12-01 09:05:30',
});
const all = [record(1, '【早盘策略】半导体回踩低吸'), record(2, '【黄金策略】分批止盈')];

beforeEach(() => {
  jest.clearAllMocks();
  (getStrategyList as jest.Mock).mockResolvedValue({ success: true, data: all });
});

const field = () => screen.getByPlaceholderText('请输入要搜索的内容/关键字');
const shown = () => screen.queryAllByText(/策略】/).map((node) => node.props.children);

describe('StrategyScreen', () => {
  test('search narrows the list; a refresh brings the full list back and keeps the text', async () => {
    (searchStrategy as jest.Mock).mockResolvedValue({ success: true, data: [all[1]] });
    await renderScreen(newStore(), StrategyScreen);
    expect(await screen.findByText(all[0]!.Content)).toBeTruthy();
    expect(screen.getAllByText('2026-12-01 09:05')).toHaveLength(2);

    fireEvent.changeText(field(), '黄金');
    await act(async () => {
      fireEvent(field(), 'submitEditing');
    });
    expect(searchStrategy).toHaveBeenCalledWith('黄金');
    expect(shown()).toEqual([all[1]!.Content]);

    await act(async () => {
      screen.getByTestId('strategy-list').props.refreshControl.props.onRefresh();
    });
    expect(shown()).toEqual(all.map((item) => item.Content));
    expect(field().props.value).toBe('黄金');
  });

  test('a search that finds nothing says so, and "查看全部策略" brings every strategy back', async () => {
    (searchStrategy as jest.Mock).mockResolvedValue({ success: true, data: [] });
    await renderScreen(newStore(), StrategyScreen);
    await screen.findByText(all[0]!.Content);
    fireEvent.changeText(field(), 'zzzz');
    await act(async () => {
      fireEvent(field(), 'submitEditing');
    });
    expect(shown()).toEqual([]);
    expect(screen.getByText('没有找到相关策略')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '查看全部策略' }));
    });
    expect(getStrategyList).toHaveBeenCalledTimes(2);
    expect(shown()).toEqual(all.map((item) => item.Content));
    expect(field().props.value).toBe('');
    expect(screen.queryByText('没有找到相关策略')).toBeNull();
  });

  test('an empty full list, also one that replaces a search result, has no text', async () => {
    (searchStrategy as jest.Mock).mockResolvedValue({ success: true, data: [] });
    (getStrategyList as jest.Mock).mockResolvedValue({ success: true, data: [] });
    await renderScreen(newStore(), StrategyScreen);
    await act(async () => {
      fireEvent(field(), 'submitEditing');
    });
    await act(async () => {
      screen.getByTestId('strategy-list').props.refreshControl.props.onRefresh();
    });
    expect(screen.queryByTestId('state-panel')).toBeNull();
  });

  test('a failed search shows its message and keeps the list', async () => {
    (searchStrategy as jest.Mock).mockResolvedValue({ success: false, msg: '搜索内容太长了' });
    await renderScreen(newStore(), StrategyScreen);
    await screen.findByText(all[0]!.Content);
    await act(async () => {
      fireEvent(field(), 'submitEditing');
    });
    expect(searchStrategy).toHaveBeenCalledWith('');
    expect(showToast).toHaveBeenCalledWith('fail', '搜索内容太长了', 1);
    expect(shown()).toHaveLength(2);
  });

  test.each([
    { name: 'a search answer that comes after a later refresh', late: 'search', expected: all },
    {
      name: 'a refresh answer that comes after a later search',
      late: 'refresh',
      expected: [all[1]!],
    },
  ])('$name is dropped', async ({ late, expected }) => {
    await renderScreen(newStore(), StrategyScreen);
    await screen.findByText(all[0]!.Content);
    const held = deferred<{ success: boolean; data: StrategyRecord[] }>();
    const refresh = () =>
      screen.getByTestId('strategy-list').props.refreshControl.props.onRefresh();
    const submit = () => fireEvent(field(), 'submitEditing');

    if (late === 'search') {
      (searchStrategy as jest.Mock).mockReturnValueOnce(held.promise);
      await act(async () => submit());
      await act(async () => refresh());
    } else {
      (getStrategyList as jest.Mock).mockReturnValueOnce(held.promise);
      (searchStrategy as jest.Mock).mockResolvedValueOnce({ success: true, data: [all[1]] });
      act(() => void refresh());
      await act(async () => submit());
    }
    await act(async () =>
      held.resolve({ success: true, data: [record(9, '【过期策略】不该出现')] }),
    );

    expect(shown()).toEqual(expected.map((item) => item.Content));
    expect(screen.getByTestId('strategy-list').props.refreshControl.props.refreshing).toBe(false);
  });
});
