// The kinds of exam question, by the numbers the app reads them as.

/** How a question is answered (`awnser_type`): one of up to four options, or built from tiles. */
export const AnswerKind = { choice: 1, tiles: 2 } as const;

/** What a question shows (`type`): a picture or a video. */
export const MediaKind = { picture: 1, video: 2 } as const;
export type MediaKindValue = (typeof MediaKind)[keyof typeof MediaKind];
