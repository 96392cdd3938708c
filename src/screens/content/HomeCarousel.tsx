import { Image, StyleSheet, View } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';
import { Carousel, Pagination } from 'react-native-reanimated-carousel';

import { CAROUSEL_ADVANCE_MS, type HomeCarouselComponent } from './HomeCarousel.types';
import { colors } from '../../theme';

export type { HomeCarouselProps } from './HomeCarousel.types';

export const HomeCarousel: HomeCarouselComponent = ({
  pictures,
  width,
  backgroundColor = colors.placeholder,
}) => {
  const progress = useSharedValue(0);
  const height = Math.round(width / 2);
  if (pictures.length === 0 || width <= 0) {
    return (
      <View style={[styles.slide, { width, height, backgroundColor }]} testID="home-carousel" />
    );
  }
  return (
    <View style={{ width, height }} testID="home-carousel">
      <Carousel
        data={pictures}
        style={{ width, height }}
        loop
        autoplay
        autoplayInterval={CAROUSEL_ADVANCE_MS}
        progress={progress}
        keyExtractor={(uri, index) => `${index}:${uri}`}
        renderItem={({ item }) => (
          <View style={[styles.slide, { width, height, backgroundColor }]}>
            <Image
              source={{ uri: item }}
              style={{ width, height }}
              resizeMode="cover"
              testID="carousel-picture"
            />
          </View>
        )}
      />
      <Pagination
        count={pictures.length}
        progress={progress}
        containerStyle={styles.dots}
        dotStyle={{
          width: 6,
          height: 6,
          borderRadius: 3,
          backgroundColor: colors.carouselDot,
        }}
        activeDotStyle={{ width: 16, height: 6, borderRadius: 3, backgroundColor: colors.surface }}
      />
    </View>
  );
};

const styles = StyleSheet.create({
  slide: { overflow: 'hidden' },
  dots: { position: 'absolute', bottom: 10, alignSelf: 'center', gap: 6 },
});
