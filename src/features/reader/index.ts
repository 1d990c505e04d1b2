export { ReaderScreen } from './screens/ReaderScreen';
export type { ReaderArgs } from './reader_args';
export { formattedTitle } from './reader_actions';
