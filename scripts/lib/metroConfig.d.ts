/*
 * Types metroConfig.js for TypeScript callers; only hrMetroConfig may be called without `env`.
 */
import type { MetroConfig } from '@expo/metro-config';

export const CACHE_DIR_SETTING: string;
export function inlinedSettingsKey(env: NodeJS.ProcessEnv): string;
export function cacheFolder(env: NodeJS.ProcessEnv): string;
export function hrMetroConfig(projectRoot: string, env?: NodeJS.ProcessEnv): MetroConfig;
