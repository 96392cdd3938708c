import { NavigationContainer } from '@react-navigation/native';
import { act, renderAsync, screen } from '@testing-library/react-native';

import { StoreProvider } from '../../store/StoreContext';
import { createTestStore } from '../../store/testing';
import { videoMemoryOf } from '../../store/videoMemory';
import { VideoCard } from './VideoCard';

const summary = { id: '5', img: '', title: '量价关系精讲', time: '' };

async function renderCards() {
  const store = createTestStore({ user: { phone: '13800000001', token: 'token-m1' } });
  const memory = videoMemoryOf(store);
  await memory.load();
  await renderAsync(
    <StoreProvider store={store}>
      <NavigationContainer>
        <VideoCard data={summary} link="live_back" />
        <VideoCard data={summary} link="class_detail" showTag={false} />
      </NavigationContainer>
    </StoreProvider>,
  );
  return memory;
}

const watchedTexts = () => screen.queryAllByText(/已观看/);

describe('VideoCard', () => {
  test('shows how far the member got in a video begun, and only in that one', async () => {
    const memory = await renderCards();
    expect(watchedTexts()).toHaveLength(0);

    act(() => memory.save({ video: 'live_back:5', position: 30, duration: 120 }));
    expect(screen.getByText('已观看 25%')).toBeTruthy();
    // The class of the same id is another video.
    expect(watchedTexts()).toHaveLength(1);
    const line = screen.getByTestId('video-card-watched-part', { includeHiddenElements: true });
    expect(line).toHaveStyle({ width: '25%' });

    act(() => memory.save({ video: 'live_back:5', position: 120, duration: 120 }));
    expect(watchedTexts()).toHaveLength(0);
  });
});
