import '@fontsource/plus-jakarta-sans/400.css';
import '@fontsource/plus-jakarta-sans/500.css';
import '@fontsource/plus-jakarta-sans/600.css';
import '@fontsource/plus-jakarta-sans/700.css';
import '@fontsource/plus-jakarta-sans/800.css';
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import { createRoot } from 'react-dom/client';
import { MyApp } from './App';
import { AppFrame } from './AppFrame';
import { type StartupResult, startUp } from './config/startup';
import { errorText } from './lib/errors';
import { registerServiceWorker } from './pwa/register';
import { ConfigurationScreen } from './screens/config/ConfigurationScreen';
import { StartupSplash } from './screens/config/StartupSplash';

const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root element');
const root = createRoot(container);

root.render(
  <AppFrame>
    <StartupSplash />
  </AppFrame>,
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
    if (result.kind === 'app') {
      root.render(<MyApp initialRoute={result.initialRoute} />);
    } else {
      root.render(
        <AppFrame>
          <ConfigurationScreen problem={result.problem} />
        </AppFrame>,
      );
    }
  });
