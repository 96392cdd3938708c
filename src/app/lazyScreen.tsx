import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { ScreenLoader } from './screenTable';

const cache = new Map<ScreenLoader, ComponentType<any>>();

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator />
    </View>
  );
}

/** A screen component that fetches its module on first mount; one component per loader. */
export function lazyScreen(load: ScreenLoader): ComponentType<any> {
  const cached = cache.get(load);
  if (cached) return cached;
  const Lazy = lazy(() => load().then((component) => ({ default: component })));
  function LazyScreen(props: object) {
    return (
      <Suspense fallback={<Loading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  cache.set(load, LazyScreen);
  return LazyScreen;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
