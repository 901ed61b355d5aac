import { renderToString } from 'react-dom/server';
import { endpointPoolForConfig } from '../../api/http/EndpointPool';
import { endpointPoolProvider } from '../../api/http/endpointPoolProvider';
import { ContainerScope } from '../../core/ContainerScope';
import { overrideWithValue, ProviderContainer } from '../../core/container';
import { MemoryKeyValueStore } from '../../platform/KeyValueStore';
import { SharedPrefs } from '../../platform/SharedPrefs';
import { sharedPrefsProvider } from '../../state/prefs/sharedPrefsProvider';
import { CasinoTheme } from '../../theme/CasinoTheme';
import { themeStyleTag } from '../../theme/themeStyleSheet';
import { createAppRouter } from '../appRoutes';
import { KeloApp } from '../KeloApp';
import { initialLocationFrom } from '../routeParams';
import { START_ELSEWHERE_ATTR, START_PAGE_PATH, startPathOf } from './startRoute';

/** What the build writes into index.html before any script has run. */
export interface StartPage {
  /** For the head: the theme's style sheet and the start-route check. */
  readonly head: string;
  /** For the root element: the sign-in page as the app's first frame shows it. */
  readonly root: string;
}

/**
 * The check that hides the written page when the run starts on another route: the app's own
 * start-location reader, as its source, run on the location before the body is parsed.
 */
function startRouteCheck(): string {
  const script =
    `if((${startPathOf})((${initialLocationFrom})(location.hash))!==${JSON.stringify(START_PAGE_PATH)})` +
    `document.documentElement.setAttribute(${JSON.stringify(START_ELSEWHERE_ATTR)},"")`;
  return `<style>html[${START_ELSEWHERE_ATTR}] #root{display:none}</style><script>${script}</script>`;
}

/**
 * Run in Node at build time (see scripts/startPagePlugin.ts): the app shell with the sign-in
 * page in the state of its first frame (runtime configuration not settled, fields empty, the
 * built-in version), rendered by the components themselves for the browser to take over.
 * A store read in this tree needs a server snapshot (useSyncExternalStore's third argument):
 * what the written page showed, which is also what the take-over renders first.
 */
export async function renderStartPage(): Promise<StartPage> {
  const prefs = await SharedPrefs.load(new MemoryKeyValueStore());
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(endpointPoolProvider, endpointPoolForConfig()),
      overrideWithValue(sharedPrefsProvider, prefs),
    ],
  });
  try {
    const root = renderToString(
      <ContainerScope container={container}>
        <KeloApp router={createAppRouter(START_PAGE_PATH)} />
      </ContainerScope>,
    );
    return { head: themeStyleTag(CasinoTheme.css()) + startRouteCheck(), root };
  } finally {
    container.dispose();
  }
}
