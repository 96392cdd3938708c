import { lazy, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { LoadingPanel } from '../screens/shared/LoadingPanel';
import { colors } from '../theme';
import { ErrorBoundary } from './ErrorBoundary';
import type { ScreenLoader } from './screenTable';

type LazyComponent = ComponentType<any>;

const screens = new Map<ScreenLoader, LazyComponent>();
const lazies = new Map<ScreenLoader, LazyComponent>();
/** Modules already in: their screens draw at once, without passing through a loading state. */
const loaded = new Map<ScreenLoader, LazyComponent>();

/**
 * Loads a screen's module ahead of its first drawing. React holds a loading state it has shown for
 * at least 300 ms, so a screen whose module arrives while it waits would stand that long blank.
 */
export function preloadScreen(load: ScreenLoader): Promise<void> {
  return load().then(
    (component) => {
      loaded.set(load, component);
    },
    // A module that fails here fails again, visibly, when its screen is drawn.
    () => undefined,
  );
}

/** One lazy component per loader, so a loaded module is drawn at once; `fresh` loads it again. */
function lazyFor(load: ScreenLoader, fresh = false): LazyComponent {
  const known = lazies.get(load);
  if (known && !fresh) return known;
  // A rejected load is kept by React.lazy: a retry needs a new lazy component.
  const created = lazy(() =>
    load().then((component) => {
      loaded.set(load, component);
      return { default: component };
    }),
  );
  lazies.set(load, created);
  return created;
}

/**
 * A screen component that fetches its module on first mount; one component per loader. A module
 * that fails to load, or a screen that fails to draw, shows "加载失败" with "重试" in its place.
 */
export function lazyScreen(load: ScreenLoader): ComponentType<any> {
  const cached = screens.get(load);
  if (cached) return cached;
  function LazyScreen(props: object) {
    const [Screen, setScreen] = useState(() => load.bundled ?? loaded.get(load) ?? lazyFor(load));
    return (
      <ErrorBoundary onRetry={() => setScreen(() => lazyFor(load, true))}>
        <Suspense fallback={<LoadingPanel style={styles.loading} />}>
          <Screen {...props} />
        </Suspense>
      </ErrorBoundary>
    );
  }
  screens.set(load, LazyScreen);
  return LazyScreen;
}

const styles = StyleSheet.create({
  loading: { backgroundColor: colors.surface },
});
