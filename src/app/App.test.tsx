import { render, screen } from '@testing-library/react-native';

import { App } from './App';

jest.mock('../config', () => ({
  ...jest.requireActual('../config'),
  missingConfig: ['EXPO_PUBLIC_API_BASE'],
}));

test('a build without a configuration value names it instead of starting', () => {
  render(<App />);
  expect(screen.getByText('应用配置不完整，无法启动')).toBeTruthy();
  expect(screen.getByText('EXPO_PUBLIC_API_BASE')).toBeTruthy();
});
