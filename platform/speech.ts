import * as Speech from 'expo-speech';

/** Speaks English text with the engine's default language, slightly high and slow for learners. */
export function speak(text: string): void {
  try {
    Speech.speak(text, { pitch: 1.1, rate: 0.6 });
  } catch {
    // A device without a speech engine simply stays silent.
  }
}
