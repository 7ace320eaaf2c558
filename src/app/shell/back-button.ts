import { AppGlobals } from '../session/app-globals';
import { URLS } from '../session/paths';

export type BackAction = 'ask-exit' | 'ask-logout' | 'navigate-back';

/** What a hardware back press means on a path (without the site base; empty before the redirect). */
export function backActionFor(url: string): BackAction {
  const path = url.split(/[?#]/)[0];
  if (path === '' || path === '/' || path === URLS.login) return 'ask-exit';
  if (path === URLS.home) return 'ask-logout';
  return 'navigate-back';
}

export interface BackDeps {
  readonly currentUrl: () => string;
  readonly exitApp: () => void;
  readonly navigateBack: () => void;
}

/** On the start path and the home screen the question is the whole answer to the press. */
export async function onHardwareBack(deps: BackDeps): Promise<void> {
  switch (backActionFor(deps.currentUrl())) {
    case 'ask-exit':
      if ((await AppGlobals.confirm('確定要離開App嗎？')) === 2) deps.exitApp();
      return;
    case 'ask-logout':
      await AppGlobals.logout();
      return;
    case 'navigate-back':
      deps.navigateBack();
  }
}
