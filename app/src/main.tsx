import { createRoot, type Root } from 'react-dom/client';
import { activeLocale, chooseActiveLocale, Configuration, loadLanguage } from './config';
import { installPlatform, platform } from './platform/platform';
import { createPlatform } from './startup/choosePlatform';
import { MyApp } from './startup/MyApp';
import { StartupErrorView } from './startup/StartupErrorView';
import { setupTheme } from './theme';
import { errorText } from './platform/errorText';

async function main(root: Root): Promise<void> {
  installPlatform(await createPlatform());
  setupTheme(platform().name);
  try {
    await Configuration.load();
  } catch (error) {
    // A white page would leave the tester guessing: name the problem instead.
    platform().log.line(`Start-up stopped: ${errorText(error)}`);
    root.render(<StartupErrorView title="Configuration error" description={errorText(error)} />);
    return;
  }
  await chooseActiveLocale();
  document.documentElement.lang = activeLocale();
  const languageError = await loadLanguage();
  if (languageError !== undefined) {
    root.render(
      <StartupErrorView title="Language error" description={languageError.description} />,
    );
    return;
  }
  root.render(<MyApp />);
}

const container = document.getElementById('root');
if (container === null) throw new Error('index.html has no #root element');
const root = createRoot(container);
main(root).catch((error: unknown) => {
  root.render(<StartupErrorView title="Start-up error" description={errorText(error)} />);
  throw error;
});
