import { loadAsync } from 'expo-font';

/** Loads type faces, each under its own name: expo-font's loader on a phone. */
export const loadFontFaces: (faces: Record<string, number>) => Promise<void> = loadAsync;
