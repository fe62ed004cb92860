/** The two font families every text is drawn in; their files are loaded at start (app/fonts.ts). */
export const fonts = { regular: 'yk', bold: 'ykb' } as const;
