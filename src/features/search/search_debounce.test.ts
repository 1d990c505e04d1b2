import { SearchDebouncer } from './search_debounce';

describe('SearchDebouncer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, (d: SearchDebouncer) => void, string[]]>([
    [
      'keys 100 ms apart commit once, trimmed',
      (d) => {
        d.changed('a');
        jest.advanceTimersByTime(100);
        d.changed(' ab ');
        jest.advanceTimersByTime(300);
      },
      ['ab'],
    ],
    [
      'submit cancels the pending timer',
      (d) => {
        d.changed('ab');
        d.submit(' abc ');
        jest.advanceTimersByTime(300);
      },
      ['abc'],
    ],
    [
      'clear commits "" and cancels the timer',
      (d) => {
        d.changed('ab');
        d.clear();
        jest.advanceTimersByTime(300);
      },
      [''],
    ],
    [
      'dispose drops the pending commit',
      (d) => {
        d.changed('ab');
        d.dispose();
        jest.advanceTimersByTime(300);
      },
      [],
    ],
  ])('%s', (_, run, commits) => {
    const commit = jest.fn();
    run(new SearchDebouncer(commit));
    expect(commit.mock.calls.map((c) => c[0])).toEqual(commits);
  });
});
