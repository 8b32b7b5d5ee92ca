// The content loader lives in content.loader.ts; this path is kept for importers that use it.
export { ContentLoader } from './content.loader';
