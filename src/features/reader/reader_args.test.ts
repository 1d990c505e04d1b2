import { readerArgsFromData } from './reader_args';

describe('reader arguments', () => {
  it('gives the defaults for every absent key', () => {
    expect(readerArgsFromData(12, 345, undefined)).toEqual({
      novelId: 12,
      chapterId: 345,
      chapterTitle: '',
      chapterNumber: 0,
      prevChapterId: undefined,
      prevChapterTitle: undefined,
      prevChapterNum: undefined,
      nextChapterId: undefined,
      nextChapterTitle: undefined,
      nextChapterNum: undefined,
    });
  });

  it('takes every present key', () => {
    const data = {
      chapterTitle: 'Chương 5',
      chapterNumber: 5,
      prevChapterId: 344,
      prevChapterTitle: 'Chương 4',
      prevChapterNum: 4,
      nextChapterId: 346,
      nextChapterTitle: 'Chương 6',
      nextChapterNum: 6,
    };
    expect(readerArgsFromData(12, 345, data)).toEqual({ novelId: 12, chapterId: 345, ...data });
  });

  it('keeps only the keys that are present', () => {
    const args = readerArgsFromData(12, 345, { chapterNumber: 5, nextChapterId: 346 });
    expect(args).toMatchObject({ chapterTitle: '', chapterNumber: 5, nextChapterId: 346 });
    expect(args.prevChapterId).toBeUndefined();
  });
});
