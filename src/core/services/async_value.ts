/** The three states of an asynchronous provider. */
export type AsyncValue<T> =
  | { state: 'loading'; previous?: T }
  | { state: 'data'; data: T }
  | { state: 'error'; error: unknown };
