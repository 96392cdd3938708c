import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ApiResult } from '../../api/request';
import { DetailGap, ListGap, type LoadView } from './LoadGap';

const loadOf = (fields: Partial<LoadView>): LoadView => ({
  status: 'ready',
  refreshing: false,
  reload: jest.fn(async () => {}),
  ...fields,
});
const failed = (failure: ApiResult): Partial<LoadView> => ({ status: 'failed', failure });

/** The texts on screen, "重试" among them, and the indicator as "…"; icons are pictures. */
function shown() {
  const texts = screen
    .queryAllByText(/./)
    .map((node) => node.props.children as string)
    .filter((text) => !text.startsWith('icon:'));
  const indicator = screen.queryByLabelText('加载中') ? ['…'] : [];
  return [...indicator, ...texts];
}

describe('ListGap', () => {
  test.each([
    {
      name: 'the first load on its way',
      load: { status: 'loading', refreshing: true },
      shows: ['…'],
    },
    {
      name: '重试 on its way',
      load: { ...failed({ success: false }), refreshing: true },
      shows: ['…'],
    },
    {
      name: 'no connection',
      load: failed({ success: false, msg: '请求失败', isUnanswered: true }),
      shows: ['老师列表加载失败', '请求失败', '重试'],
    },
    {
      name: 'a refusal',
      load: failed({ success: false, msg: '查询失败', isRefused: true }),
      shows: ['老师列表加载失败', '查询失败', '重试'],
    },
    {
      name: 'an answer that could not be read',
      load: failed({ success: false }),
      shows: ['老师列表加载失败', '请稍后重试', '重试'],
    },
    { name: 'an empty answer', load: {}, shows: ['没有数据'] },
  ] as { name: string; load: Partial<LoadView>; shows: string[] }[])('$name', ({ load, shows }) => {
    render(<ListGap load={loadOf(load)} what="老师列表" empty={<Text>没有数据</Text>} />);
    expect(shown()).toEqual(shows);
  });

  test('"重试" asks again, or does what the screen says', () => {
    const load = loadOf(failed({ success: false }));
    const onRetry = jest.fn();
    const { rerender } = render(<ListGap load={load} what="资讯" />);
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(load.reload).toHaveBeenCalledTimes(1);

    rerender(<ListGap load={load} what="资讯" onRetry={onRetry} />);
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(load.reload).toHaveBeenCalledTimes(1);
  });
});

describe('DetailGap', () => {
  test.each([
    { name: 'on its way', load: { status: 'loading', refreshing: true }, shows: ['…'] },
    {
      name: 'a 5xx page',
      load: failed({ success: false, msg: '服务器错误502', isUnanswered: true }),
      shows: ['文章加载失败', '服务器错误502', '重试'],
    },
    {
      name: 'an id the server refuses',
      load: failed({ success: false, msg: '文章不存在或已下架', isRefused: true }),
      shows: ['内容不存在', '文章不存在或已下架'],
    },
    {
      name: 'a refusal without a message',
      load: failed({ success: false, isRefused: true }),
      shows: ['内容不存在'],
    },
    {
      name: 'an id the server cannot read',
      load: failed({ success: false, msg: '服务器错误400', status: 400 }),
      shows: ['内容不存在'],
    },
    {
      name: 'a status that says nothing of the id',
      load: failed({ success: false, msg: '服务器错误403', status: 403 }),
      shows: ['文章加载失败', '服务器错误403', '重试'],
    },
    { name: 'an empty record', load: {}, shows: ['内容不存在'] },
    { name: 'no id to ask for', load: { status: 'loading' }, shows: ['内容不存在'] },
  ] as { name: string; load: Partial<LoadView>; shows: string[] }[])('$name', ({ load, shows }) => {
    render(<DetailGap load={loadOf(load)} what="文章" />);
    expect(shown()).toEqual(shows);
  });
});
