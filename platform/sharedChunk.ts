// Phones load the whole bundle at once: nothing to do (see sharedChunk.web.ts).
export {};
