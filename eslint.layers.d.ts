/*
 * Types for TypeScript importers of the plain JavaScript layer rules and configs.
 */
import type { Linter } from 'eslint';

export declare const layerRules: Record<string, { forbidden: string[]; why: string }>;
export declare const layerConfigs: Linter.Config[];
