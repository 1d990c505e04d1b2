// What other features may use from browse.
export {
  genreListProvider,
  teamListProvider,
  useGenreListQuery,
  useTeamListQuery,
} from './term_lists';
