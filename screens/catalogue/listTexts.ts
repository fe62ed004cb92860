/**
 * The messages for an empty course list and pack list.
 */
export const listTexts = {
  emptyCourses: 'بهزودی با دورههای جدید و جذاب در کنار شما خواهیم بود.',
  emptyPacks: 'بهزودی با پک های جدید و جذاب در کنار شما خواهیم بود.',
};
