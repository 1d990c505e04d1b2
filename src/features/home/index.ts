export { prefetchHomeFeed } from './home_providers';
