import type { SecureStorage } from './secureStore.types';

// Browsers offer no credential store encrypted at rest; callers keep secrets in memory instead.
export const secureStorage: SecureStorage | null = null;
