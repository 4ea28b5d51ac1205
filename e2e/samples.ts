/** A book and its reading position as the app stores them, shared by the browser tests that seed storage. */
export const sampleBook = {
  id: 'b1',
  res_type: 1,
  name: '青云志',
  authors: ['萧鼎'],
  content_url: 'content?bookid=b1',
};

export const samplePosition = {
  book_id: 'b1',
  chapter_name: '第三章 夜行',
  chapter_id: 'c3',
  chapter_idx: 2,
  location: { start: 120, end: 980 },
  summary: '　　月色如水……',
  update_at: 1_700_000_000_000,
};
