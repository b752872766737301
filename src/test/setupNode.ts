// Set-up of the node project's tests (core, the demo service, scripts).
import { installConsoleGuard } from './consoleGuard';

installConsoleGuard();
