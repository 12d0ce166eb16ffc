import type { AppExit } from './types';

/** A page cannot close its tab; it shows that the app has closed and stops answering. */
export const webAppExit = {
  exitApp() {
    console.log('[app] closed');
    if (typeof document === 'undefined') return;
    document.title = 'Hi Tamsel';
    document.body.innerHTML =
      '<div id="app-closed" style="display:flex;height:100vh;align-items:center;justify-content:center;' +
      'font-family:sans-serif;color:#666">Hi Tamsel 已关闭</div>';
  },
} satisfies AppExit;

export function createAppExit(): AppExit {
  return webAppExit;
}
