import { useFonts } from 'expo-font';

/** The phone starts loading when the root view first asks (useFontFiles). */
export function loadFontFiles(_files: Record<string, number>): void {}

/** Whether every one of these font files (family → asset) is loaded. */
export function useFontFiles(files: Record<string, number>): boolean {
  const [loaded] = useFonts(files);
  return loaded;
}
