// Texts more than one catalogue screen shows.
export const listTexts = {
  emptyCourses: 'به‌زودی با دوره‌های جدید و جذاب در کنار شما خواهیم بود.',
  emptyPacks: 'به‌زودی با پک های جدید و جذاب در کنار شما خواهیم بود.',
};

/** The header tab pair of a course's contents and its details. */
export const courseTabTexts = {
  course: 'دوره',
  details: 'جزئیات دوره',
};
