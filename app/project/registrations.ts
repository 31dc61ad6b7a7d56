import { registerSearchResults, SEARCHTYPE } from '../component/searchResults';
import ProjectSearchResults from './ProjectSearchResults';

// What the project subsystem adds to shared screens.
registerSearchResults(SEARCHTYPE.项目, ProjectSearchResults);
