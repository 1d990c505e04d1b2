import { descriptionOf, fmt, ratingLine, starKinds, statusTone, viewsText } from './novel_format';

describe('novel page texts', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0K'],
    [1500, '1.5K'],
    [1_234_567, '1.2M'],
    // Around the step to millions: never 1000 of a unit.
    [999_949, '999.9K'],
    [999_950, '1.0M'],
    [999_999, '1.0M'],
    [1_000_000, '1.0M'],
  ])('fmt(%i) = %s', (n, text) => {
    expect(fmt(n)).toBe(text);
  });

  it.each([
    [0, '—'],
    [999, '999'],
    [1000, '1.0K'],
  ])('views %i read %s', (n, text) => {
    expect(viewsText(n)).toBe(text);
  });

  it.each([
    ['completed', 'green'],
    ['COMPLETED', 'green'],
    ['Dropped', 'red'],
    ['ongoing', 'orange'],
    ['whatever', 'orange'],
  ])('status %s is %s', (status, tone) => {
    expect(statusTone(status)).toBe(tone);
  });

  it.each([
    [3.3, 'FFFEE'],
    [3.5, 'FFFHE'],
    [3.4, 'FFFHE'],
    [5, 'FFFFF'],
    [0, 'EEEEE'],
    [0.4, 'HEEEE'],
  ])('%f stars draw %s', (v, drawn) => {
    expect(
      starKinds(v)
        .map((k) => k[0].toUpperCase())
        .join(''),
    ).toBe(drawn);
  });

  it('rates from the app reviews first, then the site rating halved, else nothing', () => {
    expect(ratingLine({ appRatingAvg: 4.2, appRatingCount: 9, rating: 8 })).toEqual({
      kind: 'app',
      value: 4.2,
      count: 9,
    });
    expect(ratingLine({ appRatingAvg: 0, appRatingCount: 0, rating: 7 })).toEqual({
      kind: 'site',
      value: 3.5,
    });
    expect(ratingLine({ appRatingAvg: 0, appRatingCount: 0, rating: 0 })).toBeNull();
  });

  it('describes with the content, even an empty one, else the excerpt', () => {
    expect(descriptionOf({ content: 'dài', excerpt: 'ngắn' })).toBe('dài');
    expect(descriptionOf({ content: '', excerpt: 'ngắn' })).toBe('');
    expect(descriptionOf({ content: null, excerpt: 'ngắn' })).toBe('ngắn');
  });
});
