// Where WordPress with the plugin legitimately answers differently from the
// local site. Every case that bends for one of these names it here, and only here.

export const DIFFERENCES = {
  termOrder:
    "WordPress lists a novel's genre, team and author ids ordered by term name; the local site keeps the order they were given in",
  ghostRanking:
    'the local site keeps two removed novels (149, 150) in its ranking to stand for a stale ranking table; WordPress ranks live data',
  gravatar:
    'WordPress gives users without an uploaded avatar Gravatar addresses; the local site leaves avatar_urls out',
  invalidUtf8Body:
    'WordPress refuses a JSON body that is not UTF-8 (400 rest_invalid_json); the local site decodes it with replacement characters',
  commentFlood:
    "WordPress refuses a user's second comment within 15 seconds (comment_flood); the local site has no flood check",
  cors: 'WordPress echoes the request Origin in Access-Control-Allow-Origin; the local site answers *',
} as const;

export type Difference = keyof typeof DIFFERENCES;

export const WORDPRESS_DIFFERENCES: readonly Difference[] = Object.keys(
  DIFFERENCES,
) as Difference[];
