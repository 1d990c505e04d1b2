/**
 * How a list value is written in a query string. 'repeat' (the default)
 * repeats the key per element (`genre=1&genre=2`); 'brackets' appends "[]"
 * to the key (`genre[]=1&genre[]=2`). A request opts in with the config key
 * `listFormat`, e.g. `client.get(path, { params, listFormat: 'brackets' })`.
 */
export type ListFormat = 'repeat' | 'brackets';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Encoding of list values in `params`; 'repeat' when absent. */
    listFormat?: ListFormat;
  }
}
