// What other features may use from browse.
export { useGenreListQuery, useTeamListQuery } from './term_lists';
