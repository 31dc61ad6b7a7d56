import { Config } from './Config';

/** What the header's back button sends to the help page. */
export const BACK_MESSAGE = JSON.stringify({ key: '后退' });
/** Asks the help page (in a browser frame) to go back one page itself. */
export const GO_BACK_MESSAGE = JSON.stringify({ key: 'goBack' });

/**
 * Given to the page by a phone's browser view: answers every message from the app with the
 * page's location hash, and hides the page's own back control once loaded.
 */
export const HELP_PAGE_SCRIPT = `(function(){
  function answer(){window.ReactNativeWebView.postMessage(JSON.stringify({path:location.hash}));}
  document.addEventListener('message',answer);window.addEventListener('message',answer);
  function hide(){var b=document.getElementsByClassName('back')[0];if(b)b.style.display='none';}
  if(document.readyState==='loading')document.addEventListener('DOMContentLoaded',hide);else hide();
})();true;`;

export const helpListUrl = () => `${Config.HelpSite}/helpList`;

/** Only the help site itself, from the shown frame, may answer. */
export function isHelpAnswer(event: { origin: string; source: unknown }, frame: unknown): boolean {
  return event.source === frame && event.origin === new URL(Config.HelpSite).origin;
}

/**
 * What the back button does with the page's answer: one page back when the view can go back,
 * else close; an answer that cannot be read closes the screen.
 */
export function backAction(answer: unknown, canGoBack: (path: string) => boolean): 'back' | 'close' {
  try {
    const { path } = JSON.parse(String(answer)) as { path?: unknown };
    if (typeof path !== 'string') return 'close';
    return canGoBack(path) ? 'back' : 'close';
  } catch {
    return 'close';
  }
}

/** A browser frame cannot read its page's history: any page under the list is one step back from it. */
export const frameCanGoBack = (path: string) => path !== '' && path !== '#' && path !== '#/';
