import { sizeText } from './DownloadsTab';

it.each([
  [10, '1 KB'],
  [820 * 1024, '820 KB'],
  [12.5 * 1024 * 1024, '12,5 MB'],
  [250 * 1024 * 1024, '250 MB'],
])('%i bytes read as %s', (bytes, text) => {
  expect(sizeText(bytes)).toBe(text);
});
