// The presentation script: run by the app at document start and again at document end of every
// page the web view loads, so each run checks the page first and the installation happens once.
import { installedAdaptations } from './presentation/frame/installed-adaptations';
import { runPresentationScript } from './presentation/frame/run-presentation';

runPresentationScript(__WISTMERE_PAGE_DATA__, installedAdaptations);
