import type { ScreenEntry } from '../../app/screenEntry';

export const routes: ScreenEntry[] = [];
