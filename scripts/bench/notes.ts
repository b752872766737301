// The hand-written part of docs/performance.md: what was changed, what holds
// back each budget that the run above does not meet and what would move it,
// and what the figures leave out. Its before-and-after figures come from
// builds made while the changes were made (the table above is the latest run).
export const NOTES = `### What was changed in this round

Ratios in this list come from trial runs of 5 to 9 rounds while the changes were made; the table above is the latest run.

- **A page with nothing stored draws sign-in at once.** A plain mark in localStorage (\`quorvane_hr_session_stored\`: "1" or absent, holding nothing of the session) is set before a session is written and removed when a read or a clear finds nothing (\`src/platform/storedMark.web.ts\`, kept by \`HrSessionStore\`). Without the mark the sign-in form is the first frame, not the start-up spinner followed by IndexedDB's first open; the store is still read behind the form, and a session stored without a mark (by an earlier build) or a failed read still decides the screen. Phones keep no mark. Paint 1.69× → 1.44×.
- **The sign-in fields are React Native's own \`TextInput\`** in a box drawn like the outlined field (\`src/screens/login/SignInField.tsx\`), with the same labels, placeholders, icons, focus and error outlines, show/hide button and keyboard behaviour. paper's field carried a floating-label layer, animated values and an icon button per adornment, and measured its label after the first frame. The form's first draw went from 140–195 ms to 105–140 ms at 4×, and the follow-up task of 50–60 ms is gone: paint 1.44× → 1.26×.
- **paper's own import rewriter in production builds** (\`react-native-paper/babel\` in \`babel.config.js\`), and the light theme imported from its own module (\`src/theme.ts\`). Through paper's index, the first file carried every paper component that any file of the app uses (the bottom bar, menus, text fields, app bars, lists, drawers). First file 225.1 → 197.9 KB compressed (0.90× the floor); the workspace file grows from 116 to about 144 KB as those components move there. Paint 1.26× → 1.18–1.20×.
- **The first file is compiled eagerly, in every browser export** (\`//# allFunctionsCalledOnLoad\`, \`scripts/lib/webBuild.ts\`; the floors get it too). The first file's evaluation went from about 530 to 350 ms at 4×. The floors gain as much (their paint 708 → 560 ms), so the ratios do not show it, but every start does.
- **A key typed redraws the form alone.** The form's state lives below the scrolling page; the welcome, the footer, the button and each field are memoised with handlers that stay the same from key to key.
- **The first frame holds the screen.** In the browser, the safe-area provider starts from zero insets (a browser tab's usual insets) instead of drawing nothing until it has measured them, one task after the first render. That measurement still corrects them.
- **A returning start.** The stored session's read begins before the libraries are evaluated (\`src/startup.ts\`, imported first by \`index.ts\`). The workspace's fetch starts when the read finds a session; started at once by the mark, its evaluation held the read's IndexedDB callbacks. The first dashboard request starts with the client, as soon as a session is read or a sign-in is saved (\`src/screens/workspace/firstDashboard.ts\`), and travels while the workspace arrives and mounts. The shell's first load adopts it. When it has already arrived, the shell's first frame is Home with its data, without a spinner frame in between.
- **Spinners are the platform's own** (React Native's \`ActivityIndicator\`, a CSS animation in the browser; \`Spinner\` in \`src/ui/feedback.tsx\`). paper's spinner animates from script on every frame: at start-up, at sign-in and in the hidden tabs' inline spinners, it took the main thread from the work it was waiting for. With the item above: sign-in to Home 2.4× → 1.16–1.29×; returning 2.2× → 1.9× in quieter trials.
- **The bench settles properly between poll windows.** One full run counted 14 month reloads in the Attendance window: a reload set off by the answer to the poll just before the window came after the bench had already called the page settled. The page now counts as settled only after the service has seen nothing for 200 ms.
- Tried and left out: Metro's inline requires (first paint unchanged within the noise of 5-run trials, and a larger first file).

### Earlier rounds

- **The workspace file waits for the first sign of someone signing in**: the first key or typed text, at the next idle moment (\`src/screens/workspace/loadWorkspace.ts\`; a press or a focus alone does not start it). A browser test (\`e2e/signIn.test.ts\`) checks that an untouched sign-in screen fetches only its first script.
- **Start-up bytes are counted with no user action**: a load of its own, touched by nobody, until the page falls quiet. The count after the tap and the character is shown, unbudgeted, below it. \`BENCH_ONLY\` (e.g. \`BENCH_ONLY=start,signin BENCH_RUNS=3\`) measures a few figures while trying a change and leaves this document alone.
- **One build.** \`npm run build:web\`, \`npm start\`, the browser tests (\`e2e/globalSetup.ts\`, into \`e2e/.build\` with the test service's address) and this bench all call \`buildWeb\` in \`scripts/lib/webBuild.ts\` with their output folder and service address: the same settings, the eager-compile hint on the first and the workspace file, and a check that fails any export carrying the full icon set. The bench's floors go through the same \`exportProject\`.
- **The app's own icon set for every library.** paper's built-in icon component asks for the full MaterialCommunityIcons set by three package names; \`metro.config.js\` resolves all of them to \`src/ui/icons/fullSetReplacement.ts\` (the app's cut-down set), so neither the 6,000-name glyph table nor the 1.3 MB font is in the browser, Android or iOS export. \`scripts/lib/iconResolution.test.ts\` fails when a library gains another way in; \`checkNoFullIconSet\` fails an export that holds the font (found by content) or the glyph table.
- **Expo's tree shaking** (\`EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1\`, \`EXPO_UNSTABLE_TREE_SHAKING=1\`, \`experimentalImportSupport\`), in the one build. With the icon cut: first file 314.7 KB → 242.5 KB compressed; workspace file 131.1 KB → 116.4 KB. Every browser test passes on this build.
- **The brand mark in the browser's own SVG** (\`src/widgets/HrBrandMark.web.tsx\`, the same geometry and colours from \`brandMarkSvg.ts\`): react-native-svg is no longer in the first file: 242.5 KB → 224.0 KB, now the floor's size (the floor carries paper's full glyph table, which the app no longer does).
- **More draws what is on screen.** The notification list renders a few screens' worth of tiles (\`windowSize\` 5, batches of 8) and memoises each tile, instead of growing to about 21 screens' worth.
- **The floors are built like the app** (same Babel setup, tree shaking and web settings), so a ratio compares the app with the same toolchain's floor.
- Not done: the three copies of \`color\` (paper asks for ^3, React Navigation for ^4, the date pickers for ^5: no one version satisfies them, and an override would force an untested major version on two libraries; only paper's copy is in the first file).

### Budgets this run does not meet: what holds them, and what would move them

The machine's state moves these ratios more than the load average shows: in this run both the app and the floors are slower than in the full run of the same app build at 09:46 UTC, which gave paint 1.27×, first tap 1.35×, first character 1.51×, returning 2.20× and sign-in to Home 1.29× (met). Trials of 7 to 9 rounds through the day gave paint 1.18× to 1.36×. The times below come from Chromium's long-task and paint entries in traced trial loads of the same build at 4×.

- **Cold start: paint, first tap, first character** (1.40×, 1.38× and 1.54×).
  - The app's first file evaluates in 290–400 ms, against the floor's 270–310 ms. It holds the same libraries and the app's own start: the store opening, the session store, the sign-in screen, the notice provider, and the paper components that the recovery screen, the error pages and the notices use (\`Button\`, \`Card\`, \`Snackbar\`).
  - The sign-in form then draws in one task of 55–120 ms, against the floor's button at under 50 ms. Most of it is react-native-web resolving styles and inserting CSS rules for the form's 40-odd elements.
  - The tap is handled right after that paint. The first character adds 70–90 ms of key handling (the browser's input, the field's and the form's redraw). Its reference is the floor's tap, so the paint's overhead counts against it as well.
  - What would move them: fewer elements and style rules on the first screen (fewer nested views per field), and the recovery screen's and the notices' components out of the first file. The recovery screen must still show without a network, so that wants care.
- **Returning employee** (2.22×, quieter trials 1.9×). The path at 4×:
  - the first file (290 ms);
  - the read answers (the store opened during the evaluation);
  - the workspace file is fetched, compiled (about 90 ms) and evaluated (about 160 ms);
  - the shell and Home are drawn in one task of about 310 ms, the dashboard having arrived by then;
  - the greeting shows at about 1,150 ms, against a reference of about 600.

  What would move it: a smaller workspace file, with the leave form (its date pickers and tab view, about a quarter of the file) as a file of its own fetched once Home shows; and a lighter Home, whose cards, quick actions and tooltip button draw in that one task.
- **Sign-in to Home** (1.44×; 1.29× in the run at 09:46, 1.16×–1.39× in trials). What remains is the shell's mount and Home's draw, as above, against a navigation floor that draws six plain cards. The same two changes would move it.
- **Native bundle** (1.47×). Unchanged: paper's import rewriter does not shrink the single Android file, where tree shaking had already dropped the unused components.
  - The file holds everything the browser's two files hold, including the navigation libraries, the date pickers and the tab view that the one-button floor does not have. The floor in turn carries paper's full icon set.
  - What would move it: fewer libraries in the workspace (the date pickers are the largest, about 88 KB of the browser's workspace file). A floor with the navigation libraries, like the sign-in floor, would be the fairer reference.

### What the figures leave out

- The machine is shared: other builds and test runs were running during this run (see the load average above), which stretches single runs; app and floor take turns, so their ratios are fairer than their times.
- The network is loopback: the figures hold the client's own work; on a mobile network the bytes above and each service answer add their transfer times.`;
