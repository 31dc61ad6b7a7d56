import { lazyComponent } from '../component/lazyComponent';
import { registerSearchResults, SEARCHTYPE } from '../component/searchResults';

// What the market adds to shared screens: the product results of a search, loaded when a
// search first shows them. Its popups come with the market's own screens.
registerSearchResults(SEARCHTYPE.商品, lazyComponent(() => import('./screens').then((m) => ({ default: m.ProductSearchResults }))));
