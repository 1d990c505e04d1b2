// Where WordPress with the plugin legitimately answers differently from the
// local site. Every case that bends for one of these names it here, and only here.

export const DIFFERENCES = {
  termOrder:
    "WordPress lists a novel's genre, team and author ids ordered by term name; the local site keeps the order they were given in",
  ghostRanking:
    'the local site keeps two removed novels (149, 150) in its ranking to stand for a stale ranking table; WordPress ranks live data',
  invalidUtf8Body:
    'WordPress refuses a JSON body that is not UTF-8 (400 rest_invalid_json); the local site decodes it with replacement characters',
  cors: 'WordPress echoes the request Origin in Access-Control-Allow-Origin; the local site answers *',
  // Differences no shared case meets (the cases keep clear of them), listed so nobody is surprised:
  commentFlood:
    "WordPress refuses a user's second comment within 15 seconds (comment_flood); the local site has no flood check",
  dates:
    "dates are stamped when each server seeds; WordPress's site time zone is UTC, the local site uses the host's",
} as const;

export type Difference = keyof typeof DIFFERENCES;

export const WORDPRESS_DIFFERENCES: readonly Difference[] = Object.keys(
  DIFFERENCES,
) as Difference[];
