import { URLS } from '../../session/paths';

const STEP_BACK_PATHS = new Set<string>([URLS.newsDetails, URLS.register, URLS.getPass]);

/**
 * Where the header's back control leads from a path: one step back from detail routes, news
 * category paths and the account forms; the home screen from first-level screens.
 */
export function backTarget(url: string): 'step-back' | 'home' {
  const path = url.split(/[?#]/)[0];
  return path.split('/').length > 2 || STEP_BACK_PATHS.has(path) ? 'step-back' : 'home';
}
