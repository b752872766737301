// On Android and iOS the secure store answers quickly: no mark is kept.
import type { StoredMark } from '@/core/hrSession';

export const storedMark: StoredMark | null = null;
