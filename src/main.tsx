// Latin only: the app's texts are Indonesian and English. Of Plus Jakarta Sans the basic Latin
// cuts come first (declared last), the full Latin files only for other letters; the login
// screen's four weights are preloaded from index.html.
import '@fontsource/plus-jakarta-sans/latin-400.css';
import '@fontsource/plus-jakarta-sans/latin-500.css';
import '@fontsource/plus-jakarta-sans/latin-600.css';
import '@fontsource/plus-jakarta-sans/latin-700.css';
import '@fontsource/plus-jakarta-sans/latin-800.css';
import './theme/fonts/plusJakartaSansBasic.css';
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-700.css';
import { createRoot } from 'react-dom/client';
import { MyApp } from './App';
import { AppFrame } from './AppFrame';
import { type StartupResult, startUp } from './config/startup';
import { errorText } from './lib/errors';
import { registerServiceWorker } from './pwa/register';
import { StartupSplash } from './screens/config/StartupSplash';

const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root element');
const root = createRoot(container);

// A start that takes long shows the splash; a fast one goes straight to the first screen.
const SPLASH_DELAY_MS = 300;
const splash = setTimeout(
  () =>
    root.render(
      <AppFrame>
        <StartupSplash />
      </AppFrame>,
    ),
  SPLASH_DELAY_MS,
);

registerServiceWorker();

// Whatever goes wrong before the first screen, the student sees why instead of a blank page.
startUp()
  .catch(
    (error): StartupResult => ({
      kind: 'config',
      problem: { kind: 'failed', message: errorText(error) },
    }),
  )
  .then((result) => {
    clearTimeout(splash);
    if (result.kind === 'app') {
      root.render(<MyApp initialRoute={result.initialRoute} start={result.start} />);
    } else {
      // Only a broken set-up needs this screen, so its code loads only then.
      void import('./screens/config/ConfigurationScreen').then(({ ConfigurationScreen }) =>
        root.render(
          <AppFrame>
            <ConfigurationScreen problem={result.problem} />
          </AppFrame>,
        ),
      );
    }
  });
