import { PlaceholderScreen } from '@/shared/components/PlaceholderScreen';
import type { ReaderArgs } from '@/features/reader/reader_args';

export function ReaderScreen(args: ReaderArgs) {
  return <PlaceholderScreen title={args.chapterTitle || `Chương ${args.chapterId}`} />;
}
