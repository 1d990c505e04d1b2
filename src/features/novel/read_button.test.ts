import { Chapter } from '@/shared/models/novel_model';

import { readButtonLook, readTarget } from './read_button';

const at = (chapterNumber: number) => ({
  chapterId: 500 + chapterNumber,
  chapterNumber,
  chapterTitle: `C${chapterNumber}`,
});
const ch = (n: number) => Chapter.create({ id: 500 + n, title: `C${n}`, number: n });
const loading = { state: 'loading' } as const;
const data = <T>(v: T) => ({ state: 'data', data: v }) as const;
const failed = { state: 'error', error: new Error('x') } as const;

describe('read button', () => {
  it.each([
    ['no progress', null, loading, { busy: false, label: 'Đọc ngay' }],
    ['progress, next loading', at(12), loading, { busy: true }],
    ['progress, next found', at(12), data(ch(13)), { busy: false, label: 'Đọc tiếp' }],
    ['progress on the last chapter', at(40), data(null), { busy: false, label: 'Đọc lại' }],
    ['progress, next failed', at(12), failed, { busy: false, label: 'Đọc lại' }],
  ] as const)('%s', (_name, progress, next, look) => {
    expect(readButtonLook(progress, next)).toEqual(look);
  });

  it('opens the chapter last read, not the next one', () => {
    expect(readTarget(at(12), data(ch(1)))).toEqual({
      chapterId: 512,
      chapterTitle: 'C12',
      chapterNumber: 12,
      saveFirst: false,
    });
  });

  it('without progress opens the first chapter once known, saving it first', () => {
    expect(readTarget(null, data(ch(1)))).toMatchObject({ chapterId: 501, saveFirst: true });
    expect(readTarget(null, loading)).toBeNull();
    expect(readTarget(null, failed)).toBeNull();
    expect(readTarget(null, data(null))).toBeNull();
  });
});
