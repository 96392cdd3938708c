import { useEffect, useRef, useState } from 'react';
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

// The browser's own scroll snapping (pagingEnabled) moves the slides, so the carousel needs no
// animation library. A copy of the first slide stands after the last: the advance from the last
// slide rolls on to the copy, which is then swapped for the first slide without a visible move.
export const HomeCarousel: HomeCarouselComponent = ({
  pictures,
  width,
  backgroundColor = colors.placeholder,
}) => {
  const height = Math.round(width / 2);
  const scroller = useRef<ScrollView>(null);
  const shownSlide = useRef(0);
  const [active, setActive] = useState(0);
  const [isHeld, setHeld] = useState(false);
  const [layout, setLayout] = useState({ pictures, width });
  const count = pictures.length;
  const slides = count > 1 ? [...pictures, pictures[0]!] : pictures;

  // New pictures or a new width start again at the first slide.
  if (layout.pictures !== pictures || layout.width !== width) {
    setLayout({ pictures, width });
    setActive(0);
  }
  useEffect(() => {
    shownSlide.current = 0;
    scroller.current?.scrollTo({ x: 0, animated: false });
  }, [pictures, width]);

  useEffect(() => {
    if (count < 2 || isHeld || width <= 0) return;
    const timer = setInterval(() => {
      scroller.current?.scrollTo({ x: (shownSlide.current + 1) * width, animated: true });
    }, CAROUSEL_ADVANCE_MS);
    return () => clearInterval(timer);
  }, [count, isHeld, width]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    if (count > 1 && x >= count * width - 1) {
      scroller.current?.scrollTo({ x: 0, animated: false });
      shownSlide.current = 0;
      setActive(0);
      return;
    }
    shownSlide.current = Math.round(x / width);
    setActive(shownSlide.current % Math.max(count, 1));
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
        onTouchStart={() => setHeld(true)}
        onTouchEnd={() => setHeld(false)}
        onTouchCancel={() => setHeld(false)}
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
              style={index === active ? styles.activeDot : styles.dot}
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
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.carouselDot },
  activeDot: { width: 16, height: 6, borderRadius: 3, backgroundColor: colors.surface },
});
