export { prefetchHomeFeed, type HomeApi } from './home_providers';
