import type { ContractGroup } from '../target';
import { accountCases } from './accounts';
import { badInputCases } from './bad_input';
import { chapterCases } from './chapters';
import { commentCases } from './comments';
import { novelCases } from './novels';
import { reviewAndRankingCases } from './reviews_ranking';
import { termAndPostCases } from './terms_posts';

/** Every case runs unchanged against the local site and against WordPress. */
export const contractGroups: ContractGroup[] = [
  novelCases,
  termAndPostCases,
  commentCases,
  chapterCases,
  reviewAndRankingCases,
  accountCases,
  badInputCases,
];
