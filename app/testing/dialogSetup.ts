// In the app the dialogs' code is in soon after the home's paint: tests start with it loaded,
// so that a dialog shows at once. Dialogs.test.ts covers the dialogs asked for earlier.
import { loadMessageBox } from '../shared/Dialogs.ts';

await loadMessageBox();
