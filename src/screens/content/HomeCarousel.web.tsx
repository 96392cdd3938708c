import { useCallback, useEffect, useRef } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Picture } from '../../platform/Picture';
import { CAROUSEL_ADVANCE_MS, type HomeCarouselComponent } from './HomeCarousel.types';
import { colors } from '../../theme';

export type { HomeCarouselProps } from './HomeCarousel.types';

const DOT = { width: 6, backgroundColor: colors.carouselDot };
const ACTIVE_DOT = { width: 16, backgroundColor: colors.surface };

/** Where the carousel stands: the slide scrolled to, the dot drawn wide, the advance's timer. */
interface Place {
  slide: number;
  dot: number;
  timer?: ReturnType<typeof setInterval>;
}

/** Draws the shown slide's dot wide, and the one drawn so before narrow, on the page's own elements. */
function markDot(dots: (HTMLElement | null)[], place: Place, index: number) {
  const draw = (at: number, look: typeof DOT) => {
    const dot = dots[at];
    if (dot) Object.assign(dot.style, { ...look, width: `${look.width}px` });
  };
  draw(place.dot, DOT);
  draw(index, ACTIVE_DOT);
  place.dot = index;
}

// The browser's own scroll snapping (pagingEnabled) moves the slides, so the carousel needs no
// animation library. A copy of the first slide stands after the last: the advance from the last
// slide rolls on to the copy, which is then swapped for the first slide without a visible move.
// Nothing here is React state: the timer scrolls the page and the scroll marks its dot on the page's
// own elements, so an idle carousel draws nothing through React.
export const HomeCarousel: HomeCarouselComponent = ({
  pictures,
  width,
  backgroundColor = colors.placeholder,
}) => {
  const height = Math.round(width / 2);
  const scroller = useRef<ScrollView>(null);
  const dots = useRef<(HTMLElement | null)[]>([]);
  const place = useRef<Place>({ slide: 0, dot: 0 });
  const count = pictures.length;
  const slides = count > 1 ? [...pictures, pictures[0]!] : pictures;

  const stopAdvance = () => clearInterval(place.current.timer);
  const startAdvance = useCallback(() => {
    const at = place.current;
    clearInterval(at.timer);
    if (count < 2 || width <= 0) return;
    at.timer = setInterval(() => {
      scroller.current?.scrollTo({ x: (at.slide + 1) * width, animated: true });
    }, CAROUSEL_ADVANCE_MS);
  }, [count, width]);

  // New pictures or a new width start again at the first slide.
  useEffect(() => {
    const at = place.current;
    at.slide = 0;
    scroller.current?.scrollTo({ x: 0, animated: false });
    markDot(dots.current, at, 0);
    startAdvance();
    return () => clearInterval(at.timer);
  }, [pictures, width, startAdvance]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    const at = place.current;
    if (count > 1 && x >= count * width - 1) {
      scroller.current?.scrollTo({ x: 0, animated: false });
      at.slide = 0;
    } else {
      at.slide = Math.round(x / width);
    }
    const dot = at.slide % Math.max(count, 1);
    if (dot !== at.dot) markDot(dots.current, at, dot);
  };

  if (count === 0 || width <= 0) {
    return (
      <View style={[styles.slide, { width, height, backgroundColor }]} testID="home-carousel" />
    );
  }
  return (
    <View style={{ width, height }} testID="home-carousel">
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        // A region of its own that takes the keyboard focus, so arrow keys move the slides.
        focusable
        role="region"
        aria-label="轮播图"
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={50}
        onScroll={onScroll}
        // A finger on the slides holds the advance; the next one comes a full interval after it lifts.
        onTouchStart={stopAdvance}
        onTouchEnd={startAdvance}
        onTouchCancel={startAdvance}
        style={{ width, height }}
      >
        {slides.map((uri, index) => (
          <View key={`${index}:${uri}`} style={[styles.slide, { width, height, backgroundColor }]}>
            <Picture
              source={uri}
              style={{ width, height }}
              testID={index < count ? 'carousel-picture' : undefined}
            />
          </View>
        ))}
      </ScrollView>
      {count > 1 ? (
        <View style={styles.dots} aria-hidden testID="carousel-dots">
          {pictures.map((uri, index) => (
            <View
              key={`${index}:${uri}`}
              ref={(node) => {
                // react-native-web's views are the page's own elements.
                dots.current[index] = node as unknown as HTMLElement | null;
              }}
              style={index === 0 ? styles.activeDot : styles.dot}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  slide: { overflow: 'hidden' },
  dots: { position: 'absolute', bottom: 10, alignSelf: 'center', flexDirection: 'row', gap: 6 },
  dot: { height: 6, borderRadius: 3, ...DOT },
  activeDot: { height: 6, borderRadius: 3, ...ACTIVE_DOT },
});
