import { useEffect } from 'react';

import { useStore } from '../../store/StoreContext';
import { videoMemoryOf, type VideoMemory } from '../../store/videoMemory';

/** The device's video memory, read for the signed-in member; use it inside an observer. */
export function useVideoMemory(): VideoMemory {
  const memory = videoMemoryOf(useStore());
  const { isLoaded } = memory;
  useEffect(() => {
    if (!isLoaded) void memory.load();
  }, [memory, isLoaded]);
  return memory;
}
