import type { VideoView } from 'expo-video';

import { videoPlayback } from './videoPlayback.web';

/** A media element that fails as a browser's does: its `error` is set, then the event fires. */
class FakeMediaElement extends EventTarget {
  error: { code: number } | null = null;

  fail() {
    this.error = { code: 4 };
    this.dispatchEvent(new Event('error'));
  }
}

/** expo-video's web view hands out its element this way. */
const viewOf = (element: FakeMediaElement) =>
  ({ nativeRef: { current: element } }) as unknown as VideoView;

type Step = 'fail' | 'attach' | 'detach';

describe('the web player reports its element failing', () => {
  test.each<{ name: string; steps: Step[]; reports: number }>([
    { name: 'a failure before attaching is reported', steps: ['fail', 'attach'], reports: 1 },
    { name: 'a failure after attaching is reported', steps: ['attach', 'fail'], reports: 1 },
    { name: 'an element that loads reports nothing', steps: ['attach'], reports: 0 },
    { name: 'a failure after detaching is not', steps: ['attach', 'detach', 'fail'], reports: 0 },
  ])('$name', ({ steps, reports }) => {
    const element = new FakeMediaElement();
    const onFailure = jest.fn();
    let detach = () => undefined as void;
    for (const step of steps) {
      if (step === 'fail') element.fail();
      else if (step === 'detach') detach();
      else detach = videoPlayback.attach(viewOf(element), 'http://files/video/a.mp4', onFailure);
    }
    expect(onFailure).toHaveBeenCalledTimes(reports);
  });
});
