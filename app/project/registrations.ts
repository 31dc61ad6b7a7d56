import { lazyComponent } from '../component/lazyComponent';
import { registerSearchResults, SEARCHTYPE } from '../component/searchResults';

// What the project subsystem adds to shared screens, loaded when a search first shows it.
registerSearchResults(SEARCHTYPE.项目, lazyComponent(() => import('./screens').then((m) => ({ default: m.ProjectSearchResults }))));
