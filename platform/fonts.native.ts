import { useFonts } from 'expo-font';

/** Whether every one of these font files (family → asset) is loaded. */
export function useFontFiles(files: Record<string, number>): boolean {
  const [loaded] = useFonts(files);
  return loaded;
}
