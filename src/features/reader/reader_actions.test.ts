import { Chapter } from '@/shared/models/novel_model';

import {
  chapterMove,
  formattedTitle,
  integerText,
  trackReading,
  withoutRepeatedTitle,
} from './reader_actions';
import type { ReaderArgs } from './reader_args';

describe('formattedTitle', () => {
  it.each([
    ['Chương 5: Gặp lại', 5, 'Chương 5: Gặp lại'],
    ['  CHƯƠNG 5 - Hồi ức ', 5, 'CHƯƠNG 5 - Hồi ức'],
    ['Gặp lại cố nhân', 5, 'Chương 5: Gặp lại cố nhân'],
    ['   ', 5, 'Chương 5'],
    ['', 5, 'Chương 5'],
    ['  Lời mở đầu ', 0, 'Lời mở đầu'],
    ['Chương 50', 5, 'Chương 5: Chương 50'],
    ['Chương 10: Khởi đầu', 1, 'Chương 1: Chương 10: Khởi đầu'],
    ['Chương 10', 10, 'Chương 10'],
    ['x', -3, 'x'],
    ['', 1e21, 'Chương 1000000000000000000000'],
  ])('%j with number %d → %j', (title, number, expected) => {
    expect(formattedTitle(title, number)).toBe(expected);
  });

  it('prints large integers in digits', () => {
    expect(integerText(9007199254740993)).toBe('9007199254740992');
    expect(integerText(12)).toBe('12');
  });
});

const at12: ReaderArgs = {
  novelId: 7,
  chapterId: 112,
  chapterTitle: 'Mười hai',
  chapterNumber: 12,
};

describe('chapterMove', () => {
  it('going forward carries the chapter left as the new prev', () => {
    const move = chapterMove(at12, Chapter.create({ id: 113, title: 'Mười ba', number: 13 }));
    expect(move).toEqual({
      forward: true,
      location: '/reader/7/113',
      data: {
        chapterTitle: 'Mười ba',
        chapterNumber: 13,
        prevChapterId: 112,
        prevChapterTitle: 'Mười hai',
        prevChapterNum: 12,
      },
    });
  });

  it('going back carries it as the new next', () => {
    const move = chapterMove(at12, Chapter.create({ id: 111, title: '', number: 11 }));
    expect(move.forward).toBe(false);
    expect(move.data).toEqual({
      chapterTitle: '',
      chapterNumber: 11,
      nextChapterId: 112,
      nextChapterTitle: 'Mười hai',
      nextChapterNum: 12,
    });
  });

  it('a jump far ahead in the list counts as forward', () => {
    expect(chapterMove(at12, Chapter.create({ id: 140, title: '', number: 40 })).forward).toBe(
      true,
    );
  });
});

describe('trackReading', () => {
  function deps(siteFails: boolean) {
    const steps: string[] = [];
    return {
      steps,
      deps: {
        notifySite: jest.fn(async () => {
          await Promise.resolve();
          steps.push('site');
          if (siteFails) throw new Error('offline');
        }),
        recordChapterOpened: jest.fn(async (_c: unknown, onSaved: () => void) => {
          steps.push('progress');
          onSaved();
          steps.push('history');
        }),
        invalidateProgress: jest.fn(() => steps.push('invalidate')),
      },
    };
  }

  it.each([false, true])(
    'tells the site first, then saves and invalidates (site fails: %s)',
    async (fails) => {
      const { steps, deps: d } = deps(fails);
      await trackReading(at12, d);
      expect(steps).toEqual(['site', 'progress', 'invalidate', 'history']);
      expect(d.notifySite).toHaveBeenCalledWith(7, 112);
      expect(d.recordChapterOpened).toHaveBeenCalledWith(
        { novelId: 7, chapterId: 112, chapterNumber: 12, chapterTitle: 'Mười hai' },
        expect.any(Function),
      );
      expect(d.invalidateProgress).toHaveBeenCalledWith(7);
    },
  );

  it('swallows a failed write', async () => {
    const { deps: d } = deps(false);
    d.recordChapterOpened.mockRejectedValueOnce(new Error('disk full'));
    await expect(trackReading(at12, d)).resolves.toBeUndefined();
  });
});

describe('withoutRepeatedTitle', () => {
  it.each([
    [['Chương 1: Mở đầu', 'Văn bản'], ['Văn bản']],
    [['chương 1: mở đầu', 'Văn bản'], ['Văn bản']],
    [['Mở đầu', 'Văn bản'], ['Văn bản']],
    [
      ['Văn bản', 'Chương 1: Mở đầu'],
      ['Văn bản', 'Chương 1: Mở đầu'],
    ],
    [[], []],
  ])('%j', (paragraphs, expected) => {
    expect(withoutRepeatedTitle(paragraphs, ['Chương 1: Mở đầu', 'Mở đầu'])).toEqual(expected);
  });

  it('keeps everything when there is no title', () => {
    expect(withoutRepeatedTitle(['', 'a'], ['', ' '])).toEqual(['', 'a']);
  });
});
