// The kinds of exam question the service sends, by the numbers it sends them as. Plain values with
// no imports: the screens, the answer review and the browser journeys all read them from here.

/** How a question is answered (`awnser_type`). */
export const answerKinds = {
  /** Pick one of up to four options. */
  choice: 1,
  /** Build the answer from letter or word tiles. */
  tiles: 2,
} as const;

/** What a question shows (`type`): a picture; any other value is a video. */
export const mediaKinds = { picture: 1 } as const;

export type AnswerKind = (typeof answerKinds)[keyof typeof answerKinds];

/** Whether the app has a view that asks a question of this answer kind. */
export function knownAnswerKind(value: number): value is AnswerKind {
  return value === answerKinds.choice || value === answerKinds.tiles;
}

export const showsPicture = (type: number) => type === mediaKinds.picture;
