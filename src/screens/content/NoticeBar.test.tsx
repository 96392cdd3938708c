import { render, screen } from '@testing-library/react-native';

import { NoticeBar } from './NoticeBar';

const textsOf = (nodes: { props: { children?: unknown } }[]) =>
  nodes.map((node) => node.props.children);

describe('NoticeBar', () => {
  test.each([
    { name: 'no notices', texts: [], drawn: [] },
    { name: 'one notice, which stands still', texts: ['今晚直播'], drawn: ['今晚直播'] },
    {
      name: 'three notices, which roll on to a copy of the first',
      texts: ['今晚直播', '开通VIP', '温馨提示'],
      drawn: ['今晚直播', '开通VIP', '温馨提示', '今晚直播'],
    },
  ])('$name: drawn in order, and each read once', ({ texts, drawn }) => {
    render(<NoticeBar icon={null} texts={texts} />);

    expect(textsOf(screen.queryAllByText(/.+/, { includeHiddenElements: true }))).toEqual(drawn);
    // Screen readers meet each notice once: the copy the roll ends on is hidden from them.
    expect(textsOf(screen.queryAllByText(/.+/))).toEqual(texts);
    expect(textsOf(screen.queryAllByTestId('notice-text'))).toEqual(texts);
  });
});
